// Backend tests start databases and servers: give them room.
jest.setTimeout(120000);
