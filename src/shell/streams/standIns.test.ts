import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { runInNewContext } from 'node:vm';

import { projectRoot as root, sourceFiles } from '../../testing/sourceImports';

// The worker loads Expo's transformer when it is itself required, so the mock has to be in place
// before then; Jest lifts this call to the top of the file.
jest.mock('@expo/metro-config/build/transform-worker/transform-worker', () => ({
  transform: jest.fn(() => 'transformed'),
  getCacheKey: () => 'expo',
}));
const expoWorker = jest.requireMock('@expo/metro-config/build/transform-worker/transform-worker') as { transform: jest.Mock };

type Transform = (config: object, projectRoot: string, filename: string, data: Buffer, options: { platform: string }) => unknown;
const worker = require('./transformWorker') as { transform: Transform; getCacheKey: () => string; standInFile: string };

const polyfill = 'node_modules/expo/virtual/streams.js';
/**
 * Read without an encoding, so this is a Buffer and is turned into text where it is used.
 */
const standIn = readFileSync(join(__dirname, 'noStreams.js'));

/** The source the worker hands Expo's transformer for the file on the platform. */
const sourceFor = (filename: string, platform: string) => {
  // Forgets earlier calls but keeps the mocked result, so calls[0] below belongs to this call.
  expoWorker.transform.mockClear();
  const data = Buffer.from('original');
  expect(worker.transform({}, root, filename, data, { platform })).toBe('transformed');
  const [, , passedName, passed] = expoWorker.transform.mock.calls[0] as [object, string, string, Buffer];
  expect(passedName).toBe(filename);
  return passed.toString();
};

describe("the phone's streams", () => {
  it("hands Expo's transformer the stand-in for the polyfill on android and ios; the web and every other file stay as they are", () => {
    expect(sourceFor(polyfill, 'android')).toBe(standIn.toString());
    // The worker's pattern accepts `expo` at the start of the path or after a separator, so
    // relative and absolute names both match.
    expect(sourceFor(join(root, polyfill), 'ios')).toBe(standIn.toString());
    expect(sourceFor(polyfill, 'web')).toBe('original');
    expect(sourceFor('node_modules/expo/virtual/env.js', 'android')).toBe('original');
    expect(sourceFor('src/shell/streams.ts', 'android')).toBe('original');
    // The worker spreads Expo's exports and overrides transform, so the cache key is still Expo's.
    expect(worker.getCacheKey()).toBe('expo');
  });

  it('names the constructors so type checks keep working, and refuses to build a stream', () => {
    const global: Record<string, unknown> = {};
    runInNewContext(standIn.toString(), { globalThis: global });
    for (const name of ['ReadableStream', 'WritableStream', 'TransformStream']) {
      const Stream = global[name] as new () => unknown;
      expect(Stream.name).toBe(name);
      // instanceof needs a real function with a prototype on its right side; with the name missing
      // it would throw instead of answering false.
      expect({} instanceof Stream).toBe(false);
      expect(() => new Stream()).toThrow(`${name} is not available`);
    }
  });

  it('leaves an engine’s own streams in place', () => {
    class Native {}
    const global: Record<string, unknown> = { ReadableStream: Native };
    runInNewContext(standIn.toString(), { globalThis: global });
    expect(global.ReadableStream).toBe(Native);
    // Each name is decided separately, so one native stream does not keep the other two from being
    // defined.
    expect(typeof global.WritableStream).toBe('function');
  });

  it('is enough for the app: no source of it builds or reads a stream', () => {
    const streaming = sourceFiles(join(root, 'src'))
      .filter((file) => !file.startsWith(__dirname))
      .filter((file) =>
        /\b(Readable|Writable|Transform|TextDecoder|TextEncoder)Stream\b|\.getReader\(|\.body\.(pipe|tee|cancel)/.test(
          readFileSync(file, 'utf8'),
        ),
      )
      .map((file) => relative(root, file));
    expect(streaming).toEqual([]);
  });
});
