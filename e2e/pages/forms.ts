import type { Request } from '@playwright/test';

/** The fields of a sent multipart form, in the order they went out. */
export function sentFields(request: Request): [string, string][] {
  const body = request.postData() ?? '';
  const fields: [string, string][] = [];
  const part = /name="([^"]+)"\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/g;
  for (let match = part.exec(body); match; match = part.exec(body)) fields.push([match[1], match[2]]);
  return fields;
}

/** One field of a sent multipart form. */
export function sentField(request: Request, name: string): string | undefined {
  return sentFields(request).find(([field]) => field === name)?.[1];
}
