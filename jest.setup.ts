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
jest.mock('./platform/calendar');
