import type { FastifyInstance } from 'fastify';

import { BODY_TYPES } from './db/catalog';
import { inlineStyleHashes } from './headers';
import { imagePng, type PictureKey } from './images';
import { ACCOUNT_DELETE_PATH, ASSET_LINKS_PATH, BODYTYPE_PATH, IMAGES_PATH, TERMS_PATH } from './paths';

/**
 * Turns the five characters into numeric entities, `<` into `&#60;` for instance, which works in
 * text and in quoted attributes.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// Korean lines break between words, as in the app; a word longer than the line still breaks.
const STYLE = `<style>body{font-family:system-ui,'Noto Sans CJK KR',sans-serif;margin:0;padding:24px;line-height:1.6;color:#3C3C3C;word-break:keep-all;overflow-wrap:break-word}
h1{font-size:20px;color:#3F85EF}p{font-size:15px}</style>`;

function page(title: string, paragraphs: string[], steps: string[] = []): string {
  const list = steps.length ? `<ol>${steps.map((s) => `<li>${esc(s)}</li>`).join('')}</ol>` : '';
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title>${STYLE}</head><body><h1>${esc(title)}</h1>${paragraphs.map((p) => `<p>${esc(p)}</p>`).join('')}${list}</body></html>`;
}

/** The pages are plain text with one style block; the app shows them in a frame of its own origin. */
const PAGE_HEADERS = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'none'"],
      styleSrc: inlineStyleHashes(STYLE),
      baseUri: ["'none'"],
      formAction: ["'none'"],
      frameAncestors: ["'self'"],
    },
  },
  xFrameOptions: { action: 'sameorigin' as const },
};

/** Looks a name up among a table's own entries only, so "constructor" or "__proto__" finds nothing. */
const own = <T>(table: Record<string, T>, name: string): T | undefined => (Object.hasOwn(table, name) ? table[name] : undefined);

/**
 * Keys are address segments, so renaming one changes a public address. `location` serves the
 * marketing consent text.
 */
const TERMS: Record<string, { title: string; body: string[] }> = {
  service: {
    title: 'Velmor 서비스 이용약관',
    body: [
      '제1조 (목적) 이 약관은 Velmor 트레이너 서비스의 이용 조건과 절차, 회사와 이용자의 권리와 의무를 정합니다.',
      '제2조 (서비스) 트레이너는 배정된 회원의 식단, 운동, 체중 기록을 관리하고 회원과 대화할 수 있습니다.',
      '제3조 (의무) 트레이너는 회원의 정보를 코칭 목적으로만 이용하며 외부에 공개하지 않습니다.',
    ],
  },
  privacy: {
    title: '개인정보 취급방침',
    body: [
      '수집 항목: 이메일, 이름, 생년월일, 소속 운동시설.',
      '이용 목적: 회원 관리와 코칭 서비스 제공, 본인 확인.',
      '보관 기간: 회원 탈퇴 시까지. 비밀번호는 복원할 수 없는 형태로만 저장합니다.',
    ],
  },
  location: {
    title: '마케팅 정보 수신 동의',
    body: [
      '새로운 프로그램과 이벤트 소식을 이메일과 앱 알림으로 받아보실 수 있습니다.',
      '동의하지 않아도 서비스 이용에는 제한이 없으며 언제든 철회할 수 있습니다.',
    ],
  },
};

/** The Android package whose app links this server vouches for. */
export const ANDROID_PACKAGE = 'com.velmor.trainer';
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** SHA-256 fingerprints of the app's signing certificates, comma-joined (as Play Console shows them). */
export function certFingerprints(text: string | undefined): string[] {
  const list = (text ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean);
  const bad = list.filter((f) => !FINGERPRINT.test(f));
  if (bad.length) throw new Error(`VELMOR_ANDROID_CERT_SHA256: not a SHA-256 fingerprint: ${bad.join(', ')}`);
  return list;
}

export type PageOptions = {
  /** Signing-certificate fingerprints for app links; without them the server vouches for no app. */
  androidCertFingerprints?: string[];
  /** Where a trainer without the app asks for the account to be closed. */
  supportEmail?: string;
};

function accountDeletePage(supportEmail: string | undefined): string {
  const elsewhere = supportEmail
    ? `앱을 쓸 수 없다면 가입한 이메일 주소에서 ${supportEmail} 로 회원 탈퇴를 요청하세요. 본인 확인 후 계정을 닫고 답장으로 알려 드립니다.`
    : '앱을 쓸 수 없다면 소속 운동시설의 관리자에게 가입한 이메일 주소와 함께 회원 탈퇴를 요청하세요. 본인 확인 후 계정을 닫습니다.';
  return page(
    'Velmor 트레이너 회원 탈퇴',
    [
      '앱에서 바로 탈퇴할 수 있습니다.',
      '탈퇴하면 계정이 닫히고 모든 기기에서 로그아웃됩니다. 같은 계정으로 다시 로그인할 수 없으며, 같은 이메일 주소로 다시 가입할 수도 없습니다.',
      '담당 회원의 기록과 대화는 회원과 운동시설의 기록으로 남습니다.',
      elsewhere,
    ],
    ['앱에 로그인합니다.', '왼쪽 위 메뉴를 눌러 회원 목록을 엽니다.', '아래쪽의 "회원 탈퇴"를 누릅니다.', '안내를 읽고 "탈퇴"를 누릅니다.'],
  );
}

export function registerPages(app: FastifyInstance, pictures: PictureKey, opts: PageOptions = {}): void {
  const fingerprints = opts.androidCertFingerprints ?? [];

  app.get(ACCOUNT_DELETE_PATH, { helmet: PAGE_HEADERS }, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(accountDeletePage(opts.supportEmail)),
  );

  app.get(ASSET_LINKS_PATH, async (_req, reply) => {
    if (!fingerprints.length) return reply.status(404).send({ errors: ['연결된 앱이 없습니다.'] });
    return reply.header('cache-control', 'public, max-age=3600').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: ANDROID_PACKAGE, sha256_cert_fingerprints: fingerprints },
      },
    ]);
  });

  app.get(`${TERMS_PATH}:type`, { helmet: PAGE_HEADERS }, async (req, reply) => {
    const t = own(TERMS, (req.params as { type: string }).type);
    if (!t) return reply.status(404).type('text/html').send(page('페이지를 찾을 수 없습니다', []));
    return reply.type('text/html; charset=utf-8').send(page(t.title, t.body));
  });

  app.get(`${BODYTYPE_PATH}:code`, { helmet: PAGE_HEADERS }, async (req, reply) => {
    const b = own(BODY_TYPES, (req.params as { code: string }).code);
    if (!b) return reply.status(404).type('text/html').send(page('페이지를 찾을 수 없습니다', []));
    return reply
      .type('text/html; charset=utf-8')
      .send(page(`체형 가이드: ${b.name}`, [b.text, '꾸준한 기록과 트레이너의 피드백으로 체형 변화를 확인해 보세요.']));
  });

  app.get(`${IMAGES_PATH}:kind/:file`, async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string };
    const key = (req.query as Record<string, unknown> | undefined)?.k;
    const png = file.endsWith('.png') && pictures.accepts(`${IMAGES_PATH}${kind}/${file}`, key) ? imagePng(kind, file.slice(0, -4)) : null;
    if (!png) return reply.status(404).send({ errors: ['이미지를 찾을 수 없습니다.'] });
    // picture addresses may name another origin than the page's (a configured public address)
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(png);
  });
}
