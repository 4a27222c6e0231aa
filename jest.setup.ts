import { configure } from '@testing-library/react-native';

// Phone services cannot run under jest: every test gets the stand-ins in platform/__mocks__.
jest.mock('./platform/crypto');
jest.mock('./platform/keyValue');
jest.mock('./platform/deviceInfo');
jest.mock('./platform/appState');
jest.mock('./platform/sessionStorage');
jest.mock('./platform/map');
jest.mock('./platform/datePicker');
jest.mock('./platform/splash');
jest.mock('./platform/colorScheme');
jest.mock('./platform/symbols');
jest.mock('./platform/notifications');
jest.mock('./platform/authSession');
jest.mock('./platform/errorHandler');
jest.mock('./platform/links');
jest.mock('./platform/share');
jest.mock('./platform/print');
jest.mock('./platform/cacheFolder');
jest.mock('./platform/sms');
jest.mock('./platform/location');
jest.mock('./platform/geocoding');
jest.mock('./platform/calendar');

// A screen test draws whole screens over a real store. Beside the backend and browser suites a
// slow one can pass five seconds, and a timed-out test leaves its screen drawn under the rest of
// its file: time enough for a busy machine, and for the waits of the testing library alike.
jest.setTimeout(30000);
configure({ asyncUtilTimeout: 5000 });
