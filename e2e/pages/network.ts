import type { Page, Request, Route } from '@playwright/test';

/** What the app says about the network: the strip while the server is away, and the short notices. */
export const notices = (page: Page) => ({
  offline: page.getByTestId('offlineNotice'),
  toast: page.getByTestId('toast.text'),
});

export const TEXTS = {
  offline: '서버에 연결할 수 없습니다',
  unreachable: '서버에 연결할 수 없습니다. 네트워크 연결을 확인해주세요.',
  notOpened: '회원 정보를 불러오지 못했습니다. 다시 선택해주세요.',
} as const;

/** The text fields of a multipart body. */
export function formFields(request: Request): Record<string, string> {
  const body = request.postData() ?? '';
  const fields: Record<string, string> = {};
  for (const match of body.matchAll(/name="([^"]+)"\r\n\r\n([^\r]*)\r\n/g)) fields[match[1]] = match[2];
  return fields;
}

/** Whether a request names the customer, in any of the fields requests carry a customer in. */
export const namesCustomer = (request: Request, customerNo: number): boolean => {
  if (request.method() !== 'POST') return new URL(request.url()).searchParams.get('user_no') === String(customerNo);
  const fields = formFields(request);
  return fields.customerNo === String(customerNo) || fields.user_no === String(customerNo);
};

/**
 * Holds the customer-detail requests of one customer until the journey lets them go: each held
 * request is handed to `onHeld`, which may abort or continue it. Routed for the whole browser
 * context, so requests sent from the page's workers are held too.
 */
export async function holdDetailOf(page: Page, customerNo: number, onHeld: (route: Route) => void): Promise<void> {
  await page.context().route('**/trainer/customerDetail.json', async (route) => {
    if (formFields(route.request()).customerNo === String(customerNo)) onHeld(route);
    else await route.continue();
  });
}
