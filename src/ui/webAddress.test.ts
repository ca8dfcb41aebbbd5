/*
 * Checks that frameSandbox leaves a frame unsandboxed only when its address shares an origin with
 * one of the app's own, and pins the script and origin tokens of STRANGER_SANDBOX.
 */
import { frameSandbox, STRANGER_SANDBOX } from './webAddress';

describe('the sandbox of a page frame', () => {
  const own = ['http://192.168.0.7:8080', 'https://velmor.example'];
  it.each([
    ['a terms page of the server', 'http://192.168.0.7:8080/terms/service', undefined],
    ['a body-type page at the public address', 'https://velmor.example/bodytype/standard?x=1', undefined],
    ['a page of another port of the same host', 'http://192.168.0.7:9090/terms/service', STRANGER_SANDBOX],
    ['a page elsewhere', 'https://elsewhere.example/guide', STRANGER_SANDBOX],
    ['the own host over another scheme', 'https://192.168.0.7:8080/terms/service', STRANGER_SANDBOX],
    ['an unreadable address', 'not a page', STRANGER_SANDBOX],
  ])('for %s', (_name, url, sandbox) => {
    expect(frameSandbox(url, own)).toBe(sandbox);
  });

  it('never lets a page run scripts with the origin it came from', () => {
    expect(STRANGER_SANDBOX.split(' ')).toContain('allow-scripts');
    expect(STRANGER_SANDBOX.split(' ')).not.toContain('allow-same-origin');
  });
});
