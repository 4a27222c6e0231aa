type Notifications = typeof import('../platform/__mocks__/notifications');
type Channel = typeof import('./reminderChannel');

let notifications: Notifications;
let channel: Channel;

// The channel is made once per run of the app: each test starts a fresh run.
beforeEach(() => {
  jest.resetModules();
  notifications = jest.requireMock<Notifications>('../platform/notifications');
  channel = jest.requireActual<Channel>('./reminderChannel');
});

describe('the reminder channel', () => {
  it('is created once, named, however many callers prepare it', async () => {
    const create = jest.spyOn(notifications, 'createChannel');
    const { prepareChannel, allowReminders } = channel;
    await Promise.all([prepareChannel(), prepareChannel(), allowReminders()]);
    expect(create).toHaveBeenCalledTimes(1);
    expect(notifications.createdChannels()).toEqual(new Map([['follow-ups', 'Follow-up reminders']]));
  });

  it('keeps a failure to create it: every later caller fails the same way', async () => {
    const create = jest.spyOn(notifications, 'createChannel').mockRejectedValueOnce(new Error('no channels'));
    const { prepareChannel, allowReminders, sendTestReminder } = channel;
    await expect(prepareChannel()).rejects.toThrow('no channels');
    await expect(allowReminders()).rejects.toThrow('no channels');
    await expect(sendTestReminder()).rejects.toThrow('no channels');
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('permission', () => {
  it.each([
    ['granted', { granted: true, canAskAgain: true }, false, true, 0],
    ['not yet asked, the user agrees', { granted: false, canAskAgain: true }, true, true, 1],
    ['not yet asked, the user refuses', { granted: false, canAskAgain: true }, false, false, 1],
    ['refused for good', { granted: false, canAskAgain: false }, true, false, 0],
  ])('allowReminders when %s', async (_name, state, answer, allowed, questions) => {
    notifications.setPermission(state);
    notifications.answerPermissionWith(answer);
    const { allowReminders } = channel;
    await expect(allowReminders()).resolves.toBe(allowed);
    expect(notifications.permissionQuestions()).toBe(questions);
  });

  it.each([true, false])('remindersAllowed tells %s and never asks', async (granted) => {
    notifications.setPermission({ granted, canAskAgain: true });
    const { remindersAllowed } = channel;
    await expect(remindersAllowed()).resolves.toBe(granted);
    expect(notifications.permissionQuestions()).toBe(0);
  });
});

describe('the test reminder', () => {
  it('is scheduled on the reminder channel after the given seconds', async () => {
    const { sendTestReminder } = channel;
    await expect(sendTestReminder(5)).resolves.toBe(true);
    expect(notifications.scheduledNotifications()).toEqual([
      {
        identifier: 'test-reminder',
        title: 'Doorstead',
        body: 'Reminders work on this phone.',
        trigger: { seconds: 5, channelId: 'follow-ups' },
      },
    ]);
  });

  it('is not scheduled when reminders are not allowed', async () => {
    notifications.setPermission({ granted: false, canAskAgain: false });
    const { sendTestReminder } = channel;
    await expect(sendTestReminder()).resolves.toBe(false);
    expect(notifications.notificationCalls()).toEqual([]);
  });

  it('passes a failure to schedule on to its caller', async () => {
    jest.spyOn(notifications, 'schedule').mockRejectedValueOnce(new Error('full'));
    const { sendTestReminder } = channel;
    await expect(sendTestReminder()).rejects.toThrow('full');
  });
});
