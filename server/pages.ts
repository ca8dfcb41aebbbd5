import type { FastifyInstance } from 'fastify';

import { BODY_TYPES } from './db/catalog';
import { inlineStyleHashes } from './headers';
import { imagePng, type PictureKey } from './images';
import { BODYTYPE_PATH, IMAGES_PATH, TERMS_PATH } from './paths';

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// Korean lines break between words, as in the app; a word longer than the line still breaks.
const STYLE = `<style>body{font-family:system-ui,'Noto Sans CJK KR',sans-serif;margin:0;padding:24px;line-height:1.6;color:#3C3C3C;word-break:keep-all;overflow-wrap:break-word}
h1{font-size:20px;color:#3F85EF}p{font-size:15px}</style>`;

function page(title: string, paragraphs: string[]): string {
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title>${STYLE}</head><body><h1>${esc(title)}</h1>${paragraphs.map((p) => `<p>${esc(p)}</p>`).join('')}</body></html>`;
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

export function registerPages(app: FastifyInstance, pictures: PictureKey): void {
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
