import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
const EMPTY_STYLE = sha256('');

/** Hashes of the inline style blocks of a page, so that they run under a policy without 'unsafe-inline'. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => sha256(m[1]));
}

/** True when a page holds an inline script, which no policy of ours lets run. */
export const hasInlineScript = (html: string) => /<script(?![^>]*\bsrc=)[^>]*>/i.test(html);

/**
 * Security headers on every answer. The exported app loads its script, styles, fonts, pictures and
 * WebAssembly from its own origin and talks to its own origin (HTTP and WebSocket); pictures and
 * connections may also go to the origin this answer's addresses are built on (origins.ts) and to the
 * configured public origin (an app built to reach it). Nothing may frame the app; the terms and body-type pages, which
 * the app shows in a frame of its own origin, set their own policy (see pages.ts).
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  opts: { distDir: string; configured?: string; originOf: (req: IncomingMessage) => string },
): Promise<void> {
  const index = path.join(opts.distDir, 'index.html');
  const html = fs.existsSync(index) ? fs.readFileSync(index, 'utf8') : '';
  if (hasInlineScript(html)) app.log.warn('the exported index.html holds an inline script, which the content security policy blocks');
  const origins = (req: IncomingMessage) => [...new Set([opts.originOf(req), ...(opts.configured ? [opts.configured] : [])])];
  const pictures = (req: IncomingMessage) => origins(req).join(' ');
  const servers = (req: IncomingMessage) =>
    origins(req)
      .flatMap((o) => [o, o.replace(/^http/, 'ws')])
      .join(' ');
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        // Only the app's own script files: nothing inline, nothing made from text at run time.
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        // react-native-web adds an empty style element and fills it through the style sheet API
        styleSrc: ["'self'", ...inlineStyleHashes(html), EMPTY_STYLE],
        imgSrc: ["'self'", 'data:', 'blob:', pictures],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", servers],
        workerSrc: ["'self'", 'blob:'],
        frameSrc: ["'self'"],
        objectSrc: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // plain http on a LAN address must keep working: no upgrade of requests, no HSTS
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // the API is open to other origins by CORS; pictures set their own policy
    crossOriginResourcePolicy: { policy: 'same-site' },
  });
}

/** What the framework's hooks would have added, for answers written before any hook runs. */
export const BARE_SECURITY_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
};
