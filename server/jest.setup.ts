// each file starts real servers on a freshly seeded database, slow on a busy machine
jest.setTimeout(30_000);
