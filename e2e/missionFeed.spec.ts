/*
 * Compares the feed of one past day with what the server reports for that day, then withdraws one
 * approval and compares again. The expected cards and counts are worked out from the server's
 * answer, because the seeded data moves with the current day. The first reading stays in use as
 * the state before the withdrawal, and a second one confirms the change.
 */
import { expect, test } from './fixtures';
import { signIn } from './pages/login';
import { feed, openScheduleTab, serverClient } from './pages/missions';

// A 56-day plan that started 34 days before the seeding day; days older than three are mostly approved.
const CUSTOMER = 102;
/**
 * Each entry holds the card's kind, its slot in the server's answer and its title. The order
 * matters: the filter below keeps it, and the feed's titles are compared in sequence.
 */
const KINDS = [
  ['MDM', 'morn', '식단 플랜 수행하기 (아침)'],
  ['MDL', 'lunc', '식단 플랜 수행하기 (점심)'],
  ['MDD', 'dinn', '식단 플랜 수행하기 (저녁)'],
  ['ME', 'exer', '운동 플랜 수행하기'],
  ['MBW', 'weig', '체중 인증'],
  ['MEBD', 'diag', '눈바디 기록하기'],
] as const;

/**
 * A kind counts once however many of its entries are approved: two approved entries in morn and
 * one in weig give two kinds. An absent slot counts as empty.
 */
const approvedKinds = (performed: Record<string, Record<string, unknown>[]>) =>
  KINDS.filter(([, slot]) => (performed[slot] ?? []).some((entry) => entry.complete === 'Y'));

test('the feed of a seeded day shows its approved kinds; withdrawing one removes its card and the banner drops @calendar', async ({
  page,
  server,
  request,
  today,
}) => {
  const ymdFromToday = (offset: number) => today.plus(offset).ymd;
  const api = await serverClient(request, server);
  // the first past day with a weigh-in and at least one approved meal
  let daysBack = 4;
  let performed = await api.performed(CUSTOMER, ymdFromToday(-daysBack));
  while (!(approvedKinds(performed).some(([kind]) => kind.startsWith('MD')) && approvedKinds(performed).some(([kind]) => kind === 'MBW'))) {
    daysBack += 1;
    // Bounds the search: day 24 is the last one queried, still inside the plan, and a seed without
    // a suitable day fails here instead of looping on.
    expect(daysBack).toBeLessThan(25);
    performed = await api.performed(CUSTOMER, ymdFromToday(-daysBack));
  }
  const day = ymdFromToday(-daysBack);
  const expected = approvedKinds(performed);

  await signIn(page, server);
  await openScheduleTab(page, CUSTOMER, daysBack);
  const banner = page.getByTestId('schedule.banner.count');
  await expect(banner).toHaveText(`완료 ${expected.length}건 / 총 6건`);
  await page.getByTestId('schedule.banner').click();

  const screen = feed(page);
  await expect(screen.screen).toBeVisible();
  await expect(screen.cards).toHaveText(expected.map(([, , title]) => title));

  // a meal card: names, photos, record time and the nutrient analysis
  const [mealKind, mealSlot] = expected.find(([kind]) => kind.startsWith('MD'))!;
  // The first approved meal in KINDS order, so breakfast is taken before lunch or dinner.
  const meal = screen.card(mealKind);
  const approvedMeals = performed[mealSlot].filter((entry) => entry.complete === 'Y');
  await expect(meal.details).toHaveCount(0);
  await meal.toggle.click();
  await expect(meal.details).toBeVisible();
  await expect(meal.names).toHaveCount(approvedMeals.length);
  await expect(meal.names.first()).toContainText(`1. ${String(approvedMeals[0].meal_name)}`);
  // Meals sharing a photo address show it once: three meals with two distinct addresses give two
  // photos.
  await expect(meal.photos).toHaveCount(new Set(approvedMeals.map((entry) => entry.meal_url)).size);
  await expect(meal.time).toHaveText(/^\d{2}\.\d{2} {3}(오전|오후|AM|PM) \d{2}:\d{2}$/);
  await expect(meal.analysis).toContainText('총 영양 성분 분석');
  // One decimal is required, so 512.0kcal passes and 512kcal does not.
  await expect(meal.nutrient('calorie')).toHaveText(/^\d+\.\dkcal$/);
  await expect(meal.nutrient('fat')).toHaveText(/^\d+\.\dg$/);
  await meal.toggle.click();
  await expect(meal.details).toHaveCount(0);

  // the weight card: its value and the scale photo
  const weight = screen.card('MBW');
  await weight.toggle.click();
  await expect(weight.weight).toHaveText(`${String(performed.weig.find((entry) => entry.complete === 'Y')!.weight)}kg`);
  await expect(weight.photos).toHaveCount(1);

  // withdraw the meal card's approval
  await meal.approval.selectOption({ label: '미승인 (삭제)' });
  // Waiting for the card to vanish comes before the server is asked again.
  await expect(meal.root).toHaveCount(0);
  await expect(screen.cards).toHaveCount(expected.length - 1);
  const after = await api.performed(CUSTOMER, day);
  // The withdrawal covers the whole slot, not just one of its meals, which is why the number of
  // kinds drops by exactly one.
  expect(after[mealSlot].filter((entry) => entry.complete === 'Y')).toHaveLength(0);
  expect(approvedKinds(after)).toHaveLength(expected.length - 1);

  await page.getByTestId('header.back').filter({ visible: true }).click();
  await expect(banner).toHaveText(`완료 ${expected.length - 1}건 / 총 6건`);
});
