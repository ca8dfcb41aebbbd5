/*
 * Handles trainer accounts: password or token sign-in, e-mail check, sign-up, gym search and
 * closing an account. The operations are registered without authentication, so a handler that
 * needs an identity finds the session from the header token itself. Sign-in, e-mail check and
 * sign-up trim and lower-case the address in the same way; changing one alone would make stored
 * accounts unreachable. A wrong password is answered with a result code in the body, while refused
 * input and exceeded limits are thrown as errors.
 */
import { likePattern } from '../access';
import { closeAccount, createSession, findSession, hashPassword, verifyPassword } from '../auth';
import { isYmd } from '../dates';
import { HttpError, refuse } from '../errors';
import { headerToken, served, tooMany, type Ctx, type Op } from '../http';
import { LIMITS } from '../limits';

const EMAIL_RE = /^[^\s@]{1,64}@[^\s@]{1,189}\.[^\s@]{2,}$/;
const SNS_TYPE = 'AC001';
const TRAINER_LEVEL = 'LE02';

/**
 * A users row plus the gym's name. It includes pw_hash, so it must not be sent as it is;
 * accountRecord picks the fields for the client.
 */
type TrainerRow = {
  user_no: number;
  user_id: string;
  pw_hash: string | null;
  user_name: string;
  nick_name: string | null;
  user_level: string;
  group_index: number | null;
  group_name: string | null;
  market_use_yn: string;
  email_receive_yn: string;
  feedback_receive_yn: string;
  push_receive_yn: string;
  sms_receive_yn: string;
  profile_content: string | null;
  img_path: string | null;
  active: number;
};

/**
 * A user who is not a trainer gives undefined, just like an unknown number. The left join keeps a
 * trainer without a gym, with group_name null.
 */
async function trainerByNo(ctx: Ctx, userNo: number): Promise<TrainerRow | undefined> {
  return (await ctx.db
    .prepare(
      "SELECT u.*, g.group_name FROM users u LEFT JOIN gyms g ON g.group_index = u.group_index WHERE u.user_no = ? AND u.role = 'trainer'",
    )
    .get(userNo)) as TrainerRow | undefined;
}

/**
 * Fields are copied one by one so that new columns in users do not reach the client unnoticed. A
 * missing nickname falls back to the user name.
 */
function accountRecord(ctx: Ctx, t: TrainerRow) {
  return {
    user_no: t.user_no,
    user_id: t.user_id,
    user_name: t.user_name,
    user_nick_name: t.nick_name ?? t.user_name,
    user_level: t.user_level,
    group_index: t.group_index,
    group_name: t.group_name ?? '',
    email_receive_yn: t.email_receive_yn,
    feedback_receive_yn: t.feedback_receive_yn,
    market_use_yn: t.market_use_yn,
    push_receive_yn: t.push_receive_yn,
    sms_receive_yn: t.sms_receive_yn,
    profile_content: t.profile_content ?? '',
    profile_pic_index: null,
    profileimagepath: ctx.url(t.img_path),
  };
}

/**
 * Unknown account, wrong password and overlong input share this text, so the answer does not tell
 * which addresses exist.
 */
const WRONG_LOGIN = '아이디 하고 비밀번호 확인 부탁하세요.';

/**
 * Failed password sign-ins are counted per address, and per account from that address: a stranger who
 * spends an account's allowance spends it for his own address only, and the trainer signs in from hers.
 * The counts are read before the password is checked and only a wrong password adds to them, so neither
 * a correct sign-in nor a refused one counts (a refusal never prolongs a window). Checks running at once
 * from one address are counted too, so a burst cannot slip past the counts before its failures land.
 * Token sign-ins guess nothing and are not counted.
 */
async function countSignIn(ctx: Ctx, perAddress: number, account: string): Promise<{ failed(): Promise<void>; done(): Promise<void> }> {
  const { addressWindowMs, accountWindowMs, failuresPerAccount, checksAtOnce } = LIMITS.signIn;
  // With 20 failures per address and 5 per account, five wrong passwords for one account block it
  // from that address, which still has 15 left for other accounts.
  const counts = [
    { key: `signin:address:${ctx.req.ip}`, max: perAddress, windowMs: addressWindowMs },
    { key: `signin:account:${account}:${ctx.req.ip}`, max: failuresPerAccount, windowMs: accountWindowMs },
  ];
  const running = `signin:checking:${ctx.req.ip}`;
  // The check is counted before the limits are read, so simultaneous requests see each other.
  const now = await ctx.limits.hit(running, 60_000);
  // Takes one running check back. The caller must end with either failed or done, and only once,
  // since failed already calls done.
  const done = async () => void (await ctx.limits.hit(running, 60_000, -1));
  try {
    for (const c of counts) {
      // Adding 0 reads the count without changing it. It covers earlier failures only, so with a
      // maximum of 5 the sixth attempt is refused at 5. The running count below includes this
      // attempt, hence the strict comparison there.
      const w = await ctx.limits.hit(c.key, c.windowMs, 0);
      if (w.count >= c.max) throw tooMany(w.resetInMs, '로그인 시도가 너무 많습니다. 잠시 후 다시 시도해 주세요.');
    }
    if (now.count > checksAtOnce) throw tooMany(1000, '로그인 시도가 너무 많습니다. 잠시 후 다시 시도해 주세요.');
  } catch (e) {
    // The caller gets no handle when this throws, so the running check has to be released here.
    await done();
    throw e;
  }
  return {
    async failed() {
      // Failures are recorded before the running check is released, so a wrong attempt is at no
      // moment missing from both counts.
      for (const c of counts) await ctx.limits.hit(c.key, c.windowMs);
      await done();
    },
    done,
  };
}

/**
 * The presence of userId chooses between password and token sign-in. Code 00 alone does not mean
 * signed in: an account that is not a trainer's also gets it, with an empty trainerLoginCheck and
 * no token.
 */
async function login(ctx: Ctx, perAddress: number) {
  const userId = ctx.fields.opt('userId');
  if (userId === undefined) {
    // token sign-in: the headers alone identify the trainer
    const session = await findSession(ctx.db, headerToken(ctx.req));
    const t = session && session.role === 'trainer' ? await trainerByNo(ctx, session.user_no) : undefined;
    if (!session || !t) throw new HttpError(401, '저장된 로그인 정보가 유효하지 않습니다.');
    return {
      result_code: '00',
      result_msg: '로그인 성공',
      acc_token: session.token,
      sns_type: session.sns_type,
      trainerLoginCheck: [accountRecord(ctx, t)],
    };
  }
  const password = ctx.fields.opt('userPasswd') ?? '';
  // Overlong input is answered before any counting or hashing, so it costs little and adds no
  // failure.
  if (userId.length > 254 || password.length > 200) return { result_code: '01', result_msg: WRONG_LOGIN, trainerLoginCheck: [] };
  const account = userId.trim().toLowerCase();
  // Stays outside the try below: when it throws it has already released its running check, and a
  // second release would lower the count for others.
  const count = await countSignIn(ctx, perAddress, account);
  let row: { user_no: number; role: string; pw_hash: string | null; active: number } | undefined;
  let ok: boolean;
  try {
    row = (await ctx.db.prepare('SELECT user_no, role, pw_hash, active FROM users WHERE user_id = ?').get(account)) as typeof row;
    // A failure of the query or the check says nothing about the password, so the catch releases
    // the running check without recording a failed sign-in.
    ok = await verifyPassword(password, row?.pw_hash);
  } catch (e) {
    await count.done();
    throw e;
  }
  if (!row || !ok) {
    await count.failed();
    return { result_code: '01', result_msg: WRONG_LOGIN, trainerLoginCheck: [] };
  }
  await count.done();
  // The closed and non-trainer answers come only after a correct password, so a wrong guess does
  // not reveal the account's state.
  if (!row.active) return { result_code: '02', result_msg: '탈퇴한 계정입니다.', trainerLoginCheck: [] };
  if (row.role !== 'trainer') return { result_code: '00', result_msg: '트레이너 계정이 아닙니다.', trainerLoginCheck: [] };
  const t = (await trainerByNo(ctx, row.user_no))!;
  const token = await createSession(ctx.db, row.user_no, SNS_TYPE);
  return { result_code: '00', result_msg: '로그인 성공', acc_token: token, sns_type: SNS_TYPE, trainerLoginCheck: [accountRecord(ctx, t)] };
}

async function emailCheck(ctx: Ctx) {
  const id = (ctx.fields.opt('user_id') ?? '').trim().toLowerCase();
  if (!EMAIL_RE.test(id) || id.length > 254) throw refuse.badRequest('이메일 형식에 맞게 입력해주세요.');
  // The answer can be outdated by the time of sign-up, which therefore checks again.
  const taken = await ctx.db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(id);
  return taken ? { result_code: '01', result_msg: '중복된 이메일 입니다.' } : { result_code: '00', result_msg: '사용 가능한 계정입니다.' };
}

async function signup(ctx: Ctx) {
  // the address carries the password: no cache may keep the answer under it
  ctx.reply.header('cache-control', 'no-store');
  const f = ctx.fields;
  const id = f.text('user_id', 254).trim().toLowerCase();
  if (!EMAIL_RE.test(id)) throw refuse.badRequest('이메일 형식에 맞게 입력해주세요.');
  const password = f.text('user_password', 200);
  if (password.length < 8) throw refuse.badRequest('비밀번호는 8자 이상이어야 합니다.');
  const name = f.text('user_name', 50).trim();
  const dob = f.text('date_of_birth', 8);
  if (!isYmd(dob)) throw refuse.badRequest('생년월일은 YYYYMMDD 형식이어야 합니다.');
  const groupIndex = f.int('group_index');
  if (!(await ctx.db.prepare('SELECT 1 FROM gyms WHERE group_index = ?').get(groupIndex)))
    throw refuse.badRequest('운동시설을 찾을 수 없습니다.');
  // Anything but an exact Y, including a missing field, counts as N, so consent has to be
  // explicit.
  const yn = (k: string) => (f.opt(k) === 'Y' ? 'Y' : 'N');
  if (yn('term_use_yn') !== 'Y' || yn('privacy_use_yn') !== 'Y') throw refuse.badRequest('필수 약관에 동의해 주세요.');
  const level = f.opt('user_level') ?? TRAINER_LEVEL;
  // The client may send a level, but any other than the trainer one is refused, not silently
  // replaced.
  if (level !== TRAINER_LEVEL) throw refuse.badRequest('트레이너 계정만 가입할 수 있습니다.');
  const gender = f.opt('gender') === 'M' ? 'M' : 'F';
  const hp = f.optText('user_hp', 20);
  // Spares the hashing for an address already taken. Two sign-ups can still both pass here while
  // their hashes are computed; the insert then decides, and the loser is answered in the catch
  // below.
  if (await ctx.db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(id)) throw refuse.conflict('중복된 이메일 입니다.');
  const pwHash = await hashPassword(password);
  try {
    // The values must follow the column order. The name is bound twice because it is also the
    // first nickname, and the two fixed Y values are the consents checked above.
    const info = await ctx.db
      .prepare(
        `INSERT INTO users (role, user_id, pw_hash, user_name, nick_name, dob, gender, user_hp, sns_type, user_level, group_index,
           market_use_yn, privacy_use_yn, term_use_yn, reg_dt) VALUES ('trainer', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, pwHash, name, name, dob, gender, hp ?? null, SNS_TYPE, level, groupIndex, yn('market_use_yn'), 'Y', 'Y', ctx.clock.today());
    return { result_code: '00', result_msg: '회원가입 완료', user_no: Number(info.lastInsertRowid) };
  } catch (e) {
    // A duplicate is recognised by the upper-case word in the error's message; other errors pass
    // on unchanged.
    if (String((e as Error).message).includes('UNIQUE')) throw refuse.conflict('중복된 이메일 입니다.');
    throw e;
  }
}

async function gymList(ctx: Ctx) {
  const key = (ctx.fields.optText('searchKey', 100) ?? '').trim();
  // The escape clause makes a backslash mark a literal wildcard in the pattern. Beyond 100
  // matches, the gyms later in name order appear only with a narrower search.
  const rows = await ctx.db
    .prepare(
      "SELECT group_index, group_name, group_address FROM gyms WHERE group_name LIKE ? ESCAPE '\\' OR group_address LIKE ? ESCAPE '\\' ORDER BY group_name LIMIT 100",
    )
    .all(likePattern(key), likePattern(key));
  return { gymList: rows };
}

async function deactivate(ctx: Ctx) {
  const session = await findSession(ctx.db, headerToken(ctx.req));
  if (!session || session.role !== 'trainer') throw new HttpError(401, '로그인이 필요합니다.');
  // The number sent is only a cross-check: naming another user is refused, and the account closed
  // is the session's own.
  const named = ctx.fields.optInt('user_no') ?? ctx.fields.optInt('trainerNo') ?? session.user_no;
  if (named !== session.user_no) throw refuse.forbidden();
  // closeAccount gets the transaction's handle, not ctx.db, so its writes are kept or undone
  // together.
  await ctx.store.transaction((db) => closeAccount(db, session.user_no));
  return { result_code: '00', result_msg: '계정이 비활성화되었습니다.' };
}

/**
 * Window in milliseconds for the limits below. With signInPerMinute at 15, e-mail checks get 30
 * and sign-ups 10; at 6, two thirds is 4, which is raised to the minimum of 5. Login has no limit
 * here because it counts its own failures.
 */
const perMinute = 60_000;

/** `signInPerMinute` bounds failed sign-ins per address; e-mail checks and sign-ups get twice and two thirds of it. */
export const accountOps = (signInPerMinute: number): Op[] =>
  served([
    { operation: 'login', auth: 'none', handler: (ctx) => login(ctx, signInPerMinute) },
    { operation: 'emailCheck', auth: 'none', rateLimit: { max: signInPerMinute * 2, timeWindow: perMinute }, handler: emailCheck },
    {
      operation: 'signup',
      auth: 'none',
      rateLimit: { max: Math.max(5, Math.round((signInPerMinute * 2) / 3)), timeWindow: perMinute },
      handler: signup,
    },
    { operation: 'getGymList', auth: 'none', handler: gymList },
    { operation: 'deactivate', auth: 'none', handler: deactivate },
  ]);
