import { isYmd } from './dates';
import { refuse } from './errors';

/** Named text fields of one request, in the order they arrived. */
export class Fields {
  constructor(readonly entries: readonly (readonly [string, string])[]) {}

  static fromRecord(rec: Record<string, unknown> | null | undefined): Fields {
    const out: [string, string][] = [];
    for (const [k, v] of Object.entries(rec ?? {})) {
      if (Array.isArray(v)) v.forEach((x) => out.push([k, String(x)]));
      else if (v !== undefined && v !== null) out.push([k, typeof v === 'object' ? JSON.stringify(v) : String(v)]);
    }
    return new Fields(out);
  }

  /** First value of a field; the texts "null" and "undefined" count as absent (the app sends them for empty values). */
  opt(name: string): string | undefined {
    const hit = this.entries.find(([k]) => k === name);
    if (!hit) return undefined;
    const v = hit[1];
    return v === 'null' || v === 'undefined' ? undefined : v;
  }

  text(name: string, max = 200): string {
    const v = this.opt(name);
    if (v === undefined || v.trim() === '') throw refuse.badRequest(`${name} 값이 필요합니다.`);
    if (v.length > max) throw refuse.badRequest(`${name} 값이 너무 깁니다.`);
    return v;
  }

  optText(name: string, max = 200): string | undefined {
    const v = this.opt(name);
    if (v !== undefined && v.length > max) throw refuse.badRequest(`${name} 값이 너무 깁니다.`);
    return v;
  }

  int(name: string): number {
    const v = this.optInt(name);
    if (v === undefined) throw refuse.badRequest(`${name} 값이 필요합니다.`);
    return v;
  }

  optInt(name: string): number | undefined {
    const v = this.opt(name)?.trim();
    if (v === undefined || v === '') return undefined;
    if (!/^\d{1,12}$/.test(v)) throw refuse.badRequest(`${name} 값은 숫자여야 합니다.`);
    return Number(v);
  }

  /**
   * A plain decimal number within bounds; left out or empty means absent. Blanks, signs, hex, exponents
   * and the like are refused rather than read as some number.
   */
  optDecimal(name: string, lo: number, hi: number): number | undefined {
    const v = this.opt(name);
    if (v === undefined || v === '') return undefined;
    const n = /^\d{1,6}(\.\d{1,6})?$/.test(v) ? Number(v) : NaN;
    if (!(n >= lo && n <= hi)) throw refuse.badRequest(`${name} 값이 올바르지 않습니다.`);
    return n;
  }

  ymd(name: string): string {
    const v = this.text(name, 8);
    if (!isYmd(v)) throw refuse.badRequest(`${name} 값은 YYYYMMDD 날짜여야 합니다.`);
    return v;
  }

  /** A day that may be left out; one that is sent must be a real day. */
  optYmd(name: string): string | undefined {
    const v = this.opt(name)?.trim();
    if (v === undefined || v === '') return undefined;
    if (!isYmd(v)) throw refuse.badRequest(`${name} 값은 YYYYMMDD 날짜여야 합니다.`);
    return v;
  }

  /** A list sent as comma-joined text (blanks tolerated). */
  list(name: string, maxItems = 400): string[] {
    const v = this.opt(name);
    if (v === undefined || v.trim() === '') return [];
    const items = v
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    if (items.length > maxItems) throw refuse.badRequest(`${name} 목록이 너무 깁니다.`);
    return items;
  }

  ymdList(name: string, maxItems = 400): string[] {
    const items = this.list(name, maxItems);
    for (const d of items) if (!isYmd(d)) throw refuse.badRequest(`${name} 값은 YYYYMMDD 날짜 목록이어야 합니다.`);
    return items;
  }

  intList(name: string, maxItems = 400): number[] {
    return this.list(name, maxItems).map((s) => {
      if (!/^\d{1,12}$/.test(s)) throw refuse.badRequest(`${name} 값은 숫자 목록이어야 합니다.`);
      return Number(s);
    });
  }

  /** A list of records sent as JSON text in one field. */
  jsonList(name: string, maxItems = 400): Record<string, unknown>[] {
    const v = this.opt(name);
    if (v === undefined || v.trim() === '') return [];
    let parsed: unknown;
    let nul = false;
    try {
      // a NUL written as an escape inside the JSON text is refused as a plain one is (http.ts)
      parsed = JSON.parse(v, (_k, x: unknown) => {
        if (typeof x === 'string' && x.includes('\u0000')) nul = true;
        return x;
      });
    } catch {
      throw refuse.badRequest(`${name} 값은 JSON 목록이어야 합니다.`);
    }
    if (nul) throw refuse.badRequest('텍스트에 사용할 수 없는 문자가 있습니다.');
    if (!Array.isArray(parsed) || parsed.length > maxItems || !parsed.every((x) => x && typeof x === 'object' && !Array.isArray(x))) {
      throw refuse.badRequest(`${name} 값은 JSON 목록이어야 합니다.`);
    }
    return parsed as Record<string, unknown>[];
  }
}
