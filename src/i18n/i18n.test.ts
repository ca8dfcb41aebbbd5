/*
 * Checks the two text tables and the lookup built on them. The first group flattens each JSON
 * table into a map of dotted keys and compares the maps directly, so a failure there points at the
 * tables and not at i18next. The second group goes through the shared i18next instance, by way of
 * `t`, the bare `i18n.t`, a lookup fixed to English and the React hook. That instance is set up
 * once before the tests and stays in Korean throughout, because the English checks use their own
 * fixed lookup and never switch the language.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import en from './en.json';
import { formedKey, i18n, setupI18n, t, type TextKey } from './index';
import ko from './ko.json';

type Table = { [name: string]: string | Table };

/** Flattens a table into dotted keys and their texts. */
function leaves(table: Table, prefix = ''): Map<string, string> {
  // A Map keeps the order of the table, and a nested table without entries adds nothing to it.
  const out = new Map<string, string>();
  for (const [name, value] of Object.entries(table)) {
    // The prefix already ends in a dot, so `{ login: { title: '로그인' } }` recurses with the prefix
    // "login." and yields "login.title", the same path the lookup takes as a key.
    const key = prefix + name;
    if (typeof value === 'string') out.set(key, value);
    else for (const [k, v] of leaves(value, key + '.')) out.set(k, v);
  }
  return out;
}

/**
 * Both maps are built while the module loads and need no set-up. Adding or removing a row in
 * either JSON file shows up here at once.
 */
const koTexts = leaves(ko);
const enTexts = leaves(en);
/**
 * Matches one precomposed Hangul syllable anywhere in a text. Without the global flag, `test`
 * keeps no position between calls, so the regex can be shared by several filters.
 */
const hangul = /[\uac00-\ud7a3]/;
/**
 * A function, so that the fixed lookup is made inside a test, after `beforeAll` has set the
 * instance up. It answers in English without changing the active language, which the Korean
 * expectations of `t` depend on.
 */
const enLookup = () => i18n.getFixedT('en');

beforeAll(() => {
  setupI18n();
});

describe('text tables', () => {
  it('hold the agreed key sets', () => {
    // the tables as agreed, and the texts that both tables carry beside them: the empty-list lines,
    // those of approving from the feed, what the app says when the server cannot be reached or a
    // customer cannot be opened, when a report name is refused, closing the account, and a count that is no
    // whole number
    const emptyLines = [...koTexts.keys()].filter((k) => k.startsWith('emptyList.'));
    // The prefix filter takes whatever the Korean table holds, so the fixed number is what notices
    // an empty-list line gained or lost there. Change it together with the table.
    expect(emptyLines).toHaveLength(9);
    const approvalTexts = [
      'mission.waitingApproval',
      'mission.approve',
      'mission.approveEntry',
      'mission.approvedNotice',
      'mission.withdrawnNotice',
      'mission.undo',
      'report.deleteConfirm',
    ];
    const networkLines = ['error.networkUnreachable', 'error.customerNotOpened', 'error.customerRefused', 'error.offline'];
    const renameLines = ['error.reportNameTooLong', 'error.renameRefused'];
    const accountClosing = ['user.deActivateNotice', 'user.deActivateOk', 'user.deActivateFailed'];
    const countLines = ['error.wholeCount'];
    const added = [...emptyLines, ...approvalTexts, ...networkLines, ...renameLines, ...accountClosing, ...countLines];
    // Keeps the keys missing from at least one table, so a failure prints their names and not just
    // a false result.
    expect(added.filter((k) => !koTexts.has(k) || !enTexts.has(k))).toEqual([]);
    // A lookup in Korean has no fallback that reaches these rows: it answers with the key itself,
    // as the `signUp.fullConsent` case further down shows.
    const englishOnly = [...enTexts.keys()].filter((k) => !koTexts.has(k)).sort();
    expect(englishOnly).toEqual(['mission.selected', 'schedule.cancel', 'signUp.fullConsent']);
  });

  it('shows the Korean text in English for every key the English table lacks', () => {
    const koreanOnly = [...koTexts.keys()].filter((k) => !enTexts.has(k));
    // Guards against an empty list, with which the comparison below would pass without checking
    // anything.
    expect(koreanOnly).toContain('reportList.empty');
    const lookup = enLookup();
    // No values are passed, so the placeholder in a text such as "{{days}}일 섭취량 평균 값" stays in the
    // answer and the raw table text is the right thing to compare with.
    expect(koreanOnly.filter((k) => lookup(k as TextKey) !== koTexts.get(k))).toEqual([]);
  });

  it('keeps English rows in Korean only as copies of the Korean rows: all reference and table headings, the survey headings', () => {
    const korean = [...enTexts].filter(([, text]) => hangul.test(text)).map(([k]) => k);
    // An English-only row containing Hangul would fail here too, since its Korean counterpart is
    // undefined.
    expect(korean.filter((k) => enTexts.get(k) !== koTexts.get(k))).toEqual([]);
    // The added dot keeps a group from catching a longer name: "week." matches "week.0" but not
    // "weekShort.0".
    const groupOf = (group: string) => [...enTexts.keys()].filter((k) => k.startsWith(group + '.'));
    const headings = [...groupOf('reference'), ...groupOf('DiagnositTable')];
    // Requires Hangul in every row of the two heading groups, while allowing other rows in the
    // list. The next check pins down what those others may be.
    expect(korean).toEqual(expect.arrayContaining(headings));
    // Only `edit.reps` and `unit.th` are fixed by name. The survey rows are read from the table
    // itself, so a survey row may be English or a Korean copy without failing here.
    expect(korean.filter((k) => !headings.includes(k)).sort()).toEqual(
      ['edit.reps', 'unit.th', ...groupOf('survey').filter((k) => hangul.test(enTexts.get(k)!))].sort(),
    );
  });

  it('has seven weekday names per table, Sunday first', () => {
    // Looks the days up by the numbers 0 to 6, so a missing day appears as undefined at its
    // position and fails the comparison.
    const days = (texts: Map<string, string>, group: string) => [0, 1, 2, 3, 4, 5, 6].map((n) => texts.get(`${group}.${n}`));
    expect(days(koTexts, 'week')).toEqual(['일요일', '월요일', '화요일', '수요일', '목요일', '금요일', '토요일']);
    expect(days(koTexts, 'weekShort')).toEqual(['일', '월', '화', '수', '목', '금', '토']);
    expect(days(enTexts, 'week')).toEqual(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']);
    expect(days(enTexts, 'weekShort')).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  });

  it('marks only the four bare validation messages with "^"', () => {
    // Only a leading "^" counts; one further inside a text is ignored. The keys are sorted because
    // the table order need not match the expected list.
    const marked = (texts: Map<string, string>) =>
      [...texts]
        .filter(([, text]) => text.startsWith('^'))
        .map(([k]) => k)
        .sort();
    const expected = ['error.numberOnly', 'error.otpCodeInvalid', 'error.phoneInvalid', 'error.tooLong'];
    expect(marked(koTexts)).toEqual(expected);
    expect(marked(enTexts)).toEqual(expected);
  });

  it('leaves no Korean text empty and uses the same placeholders in both languages', () => {
    // A text of nothing but blanks counts as empty. English is left out because its `unit.normal`
    // is the empty string.
    expect([...koTexts].filter(([, text]) => text.trim() === '')).toEqual([]);
    // `match` gives null for a text without placeholders, hence the empty list. Sorting lets the
    // languages order them differently: `report.missionCompletionText` names `total_days` second
    // in Korean and fourth in English. A placeholder used twice must appear twice in both.
    const names = (text: string) => (text.match(/\{\{\w+\}\}/g) ?? []).sort();
    // Keys found only in English are dropped, as there is no Korean text to compare them with.
    const differing = [...enTexts.keys()]
      .filter((k) => koTexts.has(k) && k !== 'unit.normal')
      .filter((k) => names(koTexts.get(k)!).join() !== names(enTexts.get(k)!).join());
    expect(differing).toEqual([]);
  });

  // [key, Korean, English or null where the English table lacks the key]
  it.each([
    ['app_name', 'Velmor 트레이너', 'Velmor Trainer'],
    ['login.title', '로그인', 'Login'],
    ['login.enterId', '아이디를 입력해주세요', 'Enter your Id'],
    ['login.enterPassword', '비밀번호를 입력해주세요', 'Enter your Password'],
    ['login.register', '회원가입', 'Register'],
    ['error.invalidEmail', '이메일 형식에 맞게 입력해주세요.', 'please check your email'],
    [
      'error.passwordLengthInvalid',
      '영문 대소문자, 숫자, 특수문자를 3가지 이상으로 조합하여 8자 이상 입력해주세요.',
      'Please enter at least 8 characters by combining at least 3 English uppercase/lowercase letters, numbers, and special characters.',
    ],
    ['error.fieldRequired', '이 항목은 필수로 입력해 주세요', 'This field is required'],
    ['error.checkConfirmPassword', '비밀번호가 일치하지 않습니다.', "password didn't match with each other"],
    ['error.phoneInvalid', '^전화번호 확인 부탁합니다.', '^Invalid phone number'],
    ['error.numberOnly', '^숫자 만 입력해주세요', '^Only number is allow'],
    ['error.otpCodeInvalid', '^OTP 코드 다시 확인 부탁합니다.', '^Please check your Otp Code.'],
    ['error.tooLong', '^많이 길어요', '^It is too long'],
    ['error.contactCustomerCare', '고객센터에 문의하세요.', 'There seems to be problem. So please contact customer care'],
    ['error.idPasswordDoesntMatch', '아이디 하고 비밀번호 확인 부탁하세요.', 'please, check your id and password'],
    ['error.changeSchedule', '스케줄은 대기 상태에서만 변경 가능 합니다.', 'Schedule can only be change at waiting state'],
    ['error.mustBeLessThan', '{{totalWords}}자를 넘어갈 수 없습니다.', 'Must be less than {{totalWords}}'],
    ['error.selectGym', '운동시설 등록하세요', 'Must Select a gym'],
    ['okay', '확인', 'Okay'],
    ['question.doYouWantToDel', '삭제하시겠습니까?', 'Do you want to delete?'],
    ['update.success', '업데이트 성공', 'Update Successfully'],
    ['update.failed', '업데이트 실패', 'Update failed'],
    ['noCustomer', '회원을 선택해주세요!', 'Please select a member!'],
    ['SelectedItem.select', '먼저 아이탬 선태 해주세요', 'First please select Item'],
    ['unAllocatePlan', '아직 배정된 플랜이 없습니다.', "We don't have a plan assigned yet."],
    ['reportList.empty', '저장된 진단 리포트가 없습니다!\n지금, 진단 미션을 수행해주세요.', null],
    ['reference.noData', '추천 데이터 없습니다.', '추천 데이터 없습니다.'],
    ['signUp.availableAccount', '사용 가능한 계정입니다.', 'This account is available for use'],
    ['signUp.unavaiableAccount', '중복된 이메일 입니다.', 'This account is unavailable for use'],
    ['signUp.successful', '회원가입 완료', 'User registration successful'],
    ['signUp.unSuccessful', '회원가입 실패', 'User registration failed'],
    ['signUp.unuseableId', '쓸 수 없는 계정입니다.', 'unuseble ID'],
    ['signUp.doubleCheck', '중복확인', 'Id Check'],
    ['signUp.AgreeAll', '전체 동의', 'AgreeAll'],
    ['signUp.termsCondition', '이용약관 동의(필수)', 'Accept the terms of use'],
    ['signUp.privacyAgreement', '개인정보 취급방식 동의(필수)', 'Consent to the handling of personal information (required)'],
    ['signUp.marketAgreement', '마케팅 정보 수신 동의(선택)', 'Consent to receive marketing information (optional)'],
    ['customer.name', '{{user_name}} 회원님', '{{user_name}}'],
    ['name_trainer', '{{name}} 트레이너', '{{name}} Trainer'],
    ['day', '{{dayPos}}일차', 'Day {{dayPos}}'],
    ['bodytype', '체형 : {{type}}', 'Body type {{type}}'],
    ['completedMission', '완료 {{count}}건', 'Completed {{count}}'],
    ['totalMission', '총 {{count}}건', 'Total {{count}}'],
    ['avgIntake', '{{days}}일 섭취량 평균 값', null],
    ['schedule.totalDays', '{{days}}일차 스케쥴', '{{days}} days schedule'],
    ['schedule.creator', '작성자 : {{creator}}', 'creator : {{creator}}'],
    ['unit.normal', '개', ''],
    ['unit.kg', '{{value}} kg', '{{value}} kg'],
    ['unit.cm', '{{value}} cm', '{{value}} cm'],
    ['unit.reps', '{{count}} 회(초)', '{{count}} reps(sec)'],
    ['unit.set', '{{count}} 세트', '{{count}} set'],
    ['unit.calorie', '{{unit}}kcal', '{{unit}}kcal'],
    ['unit.carbo', '{{unit}}g', '{{unit}}g'],
    ['unit.protein', '{{unit}}g', '{{unit}}g'],
    ['unit.fat', '{{unit}}g', '{{unit}}g'],
    ['unit.th', '{{rank}}차', '{{rank}}차'],
    ['mission.add', '{{mission}} 항목 추가하기', 'Add {{mission}} Mission '],
    ['mission.name', '미션 명 : {{name}}', 'Mission name : {{name}}'],
    ['mission.tag2', '태그 2 : {{tag}}', 'tag 2 : {{tag}}'],
    ['mission.totalDays', '미션 일정 : {{count}}', 'Total days : {{count}}'],
    [
      'mission.simpleTags',
      '이 {{mission}}에 대한 간단한 \n 설명을 붙여주세요. (15자 제한)',
      '{{mission}} tags must be shorter \n than 15 characters',
    ],
    ['report.targetWeight', '목표 체중 {{target}}kg', 'Target Weight {{target}}kg'],
    [
      'report.missionCompletionText',
      '{{userName}}님은 {{total_days}}일 ({{date}})동안 {{total_mission}}개의 미션 중 {{mission_completed}}개의 미션을 성공했습니다.',
      '{{userName}} succeeded {{mission_completed}} out of {{total_mission}} in {{total_days}} days {{date}}',
    ],
    ['report.picturesTitle', '{{userName}}님, 눈바디 사진 {{total_pic}}장 기록을 남겨주셨네요', null],
    ['diagnosis.yourBodyType', '{{name}}님의 체형은 {{bodyType}} ', null],
    ['chart.DietIntakeRatio', '{{start_dt}} ~ {{end_dt}} 기간동안 식사를 기록을 반영한섭취 영양성분 입니다.', null],
    ['dose.low', '부족', null],
    ['dose.accurate', '권장', null],
    ['dose.over', '과도', null],
  ])('%s reads exactly as agreed', (key, korean, english) => {
    // The match is exact, so line breaks and the trailing space in the English `mission.add` are
    // part of the agreed text.
    expect(koTexts.get(key)).toBe(korean);
    // Null stands for an absent row, which is checked with `has`. An empty text is different:
    // `unit.normal` is present in English and holds ''.
    if (english === null) expect(enTexts.has(key)).toBe(false);
    else expect(enTexts.get(key)).toBe(english);
  });
});

describe('lookup', () => {
  it('starts in Korean and set-up can run again without harm', () => {
    // `beforeAll` has already run the set-up, so both calls take the early return and must hand
    // back the same instance.
    expect(setupI18n()).toBe(i18n);
    expect(setupI18n()).toBe(i18n);
    expect(i18n.language).toBe('ko');
    expect(t('login.title')).toBe('로그인');
  });

  it('fills placeholders without escaping', () => {
    // With escaping on, "<" and "&" would come out as HTML entities, which a React Native text
    // shows literally.
    expect(t('customer.name', { user_name: 'Kim <3 & Lee' })).toBe('Kim <3 & Lee 회원님');
    expect(enLookup()('customer.name', { user_name: 'Kim <3 & Lee' })).toBe('Kim <3 & Lee');
    expect(t('day', { dayPos: 12 })).toBe('12일차');
    expect(t('mission.simpleTags', { mission: '식단' })).toBe('이 식단에 대한 간단한 \n 설명을 붙여주세요. (15자 제한)');
    expect(
      t('report.missionCompletionText', {
        userName: '민지',
        total_days: 7,
        date: '24.03.01~24.03.07',
        total_mission: 42,
        mission_completed: 30,
      }),
    ).toBe('민지님은 7일 (24.03.01~24.03.07)동안 42개의 미션 중 30개의 미션을 성공했습니다.');
  });

  it('fills a count the way screens pass it to the bare lookup too', () => {
    // Here `count` is a real i18next option, which also triggers a plural lookup. The tables hold
    // no plural forms, so the plain key answers, and zero is printed like any other number. `t`
    // passes the same value under `replace`, where it is only a placeholder value.
    expect(i18n.t('totalMission', { count: 6 })).toBe('총 6건');
    expect(i18n.t('completedMission', { count: 0 })).toBe('완료 0건');
    expect(t('unit.reps', { count: 10 })).toBe('10 회(초)');
  });

  // The cases take different routes to the same answer: `signUp.fullConsent` exists in English
  // only, `chart.UNKNOWN_NUTRIENT` is a name its group lacks, and "time: 10:30" stays whole
  // because the namespace separator is off. No default is passed, so the key is what remains.
  it.each([
    ['Velmor Trainer'],
    ['error.newSignInDetected'],
    ['error.acceptTermsAndAgreement'],
    ['error.valueCannotBeZero'],
    ['selectCalDate'],
    ['AM'],
    ['PM'],
    ['signUp.fullConsent'],
    ['chart.UNKNOWN_NUTRIENT'],
    ['time: 10:30'],
  ])('answers %j, which no Korean text holds, with the key itself', (key) => {
    // some of these are no keys at all, which the compiler would refuse
    expect(t(key as TextKey)).toBe(key);
  });

  it('resolves keys whose names are not plain words', () => {
    // Only the dot splits a key, so this one is read as the group `mission` and the name
    // "reps/set".
    expect(t('mission.reps/set')).toBe('횟수(초)/세트');
    expect(t('classification/Tag')).toBe('분류/태그');
    expect(t('tag.5Meals')).toBe('5대 식사군');
    expect(t('diagnosis.3daysIngredientReport')).toBe('3일간 영양 진단');
  });

  // cspell:ignore titel okey
  it('refuses misspelt keys at compile time, a default value included', () => {
    // written as a screen writes it: naming the hook's return type makes the checker expand every key (a minute and gigabytes)
    const useScreenLookup = () => {
      const { t: lookup } = useTranslation();
      return [
        // @ts-expect-error no such key
        lookup('login.titel'),
        // @ts-expect-error a default value does not excuse an unknown key
        lookup('mission.dietLst', { defaultValue: '식단' }),
        lookup('error.newSignInDetected', { defaultValue: '다시 로그인해 주세요.' }),
      ];
    };
    const misspelt = () => [
      // @ts-expect-error no such key
      t('okey'),
      // @ts-expect-error keys are formed at run time only in the groups that take server values
      formedKey('unit', 'kg'),
    ];
    expect(useScreenLookup).toBeInstanceOf(Function);
    expect(misspelt).toBeInstanceOf(Function);
  });

  it('names weekdays by number', () => {
    // Day 0 is Sunday, the numbering `Date.getDay` uses, so such a number can be passed on
    // unchanged.
    expect(t(formedKey('week', 0))).toBe('일요일');
    expect(t(formedKey('week', 4))).toBe('목요일');
    expect(t(formedKey('weekShort', 6))).toBe('토');
  });

  it('gives "개" for unit.normal in Korean and the empty text in English', () => {
    expect(t('unit.normal')).toBe('개');
    // An empty English text counts as found because `returnEmptyString` is on. Otherwise the
    // lookup would fall through to the Korean "개".
    expect(enLookup()('unit.normal')).toBe('');
  });

  it('falls back to Korean for keys the English table lacks', () => {
    expect(enLookup()('dose.low')).toBe('부족');
    expect(enLookup()('reportList.empty')).toBe('저장된 진단 리포트가 없습니다!\n지금, 진단 미션을 수행해주세요.');
  });

  it('reaches components through react-i18next', () => {
    // The hook may only run while a component renders, hence this small one. No provider wraps it:
    // the hook finds the instance that `initReactI18next` registered during set-up.
    function Probe() {
      const { t: translate } = useTranslation();
      // Uses `createElement` because a `.ts` file cannot hold JSX.
      return React.createElement(Text, null, translate('name_trainer', { name: '지훈' }));
    }
    render(React.createElement(Probe));
    expect(screen.getByText('지훈 트레이너')).toBeTruthy();
  });
});
