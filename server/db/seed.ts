import { hashPassword } from '../auth';
import { addDays, at, ymd } from '../dates';
import { GYMS } from './catalog';
import type { DB } from './schema';

export const DEMO_TRAINER = 'trainer@velmor.test';
export const SECOND_TRAINER = 'coach2@velmor.test';

/** Deterministic pseudo-random numbers, so every seed of the same day gives the same data. */
export function rng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type CustomerSeed = {
  no: number;
  name: string;
  nick: string;
  dob: string;
  age: number;
  gender: 'M' | 'F';
  height: number;
  startWeight: number;
  target: number;
  trainer: 1 | 2;
};

export const CUSTOMERS: CustomerSeed[] = [
  { no: 101, name: '박지민', nick: '지민', dob: '1994-03-12', age: 32, gender: 'F', height: 163, startWeight: 64.8, target: 56, trainer: 1 },
  { no: 102, name: '최서준', nick: '서준', dob: '1989-07-02', age: 36, gender: 'M', height: 177, startWeight: 88.4, target: 78, trainer: 1 },
  { no: 103, name: '정하은', nick: '하은', dob: '2003-01-01', age: 21, gender: 'F', height: 160, startWeight: 58.2, target: 52, trainer: 1 },
  { no: 104, name: '강민준', nick: '민준', dob: '1997-11-23', age: 28, gender: 'M', height: 181, startWeight: 79.5, target: 74, trainer: 1 },
  { no: 105, name: '윤서아', nick: '서아', dob: '1992-05-30', age: 33, gender: 'F', height: 166, startWeight: 70.1, target: 60, trainer: 1 },
  { no: 106, name: '임도현', nick: '도현', dob: '1985-09-14', age: 40, gender: 'M', height: 172, startWeight: 92.0, target: 80, trainer: 1 },
  { no: 107, name: '한지우', nick: '지우', dob: '2000-02-08', age: 26, gender: 'F', height: 158, startWeight: 55.6, target: 50, trainer: 1 },
  { no: 108, name: '오예린', nick: '예린', dob: '1998-12-19', age: 27, gender: 'F', height: 168, startWeight: 61.3, target: 57, trainer: 1 },
  { no: 109, name: '서주원', nick: '주원', dob: '1991-04-04', age: 34, gender: 'M', height: 175, startWeight: 83.7, target: 75, trainer: 1 },
  { no: 110, name: '신유나', nick: '유나', dob: '1996-08-27', age: 29, gender: 'F', height: 161, startWeight: 59.9, target: 54, trainer: 1 },
  { no: 111, name: '권태윤', nick: '태윤', dob: '1987-01-16', age: 39, gender: 'M', height: 179, startWeight: 95.2, target: 84, trainer: 1 },
  { no: 112, name: '황수빈', nick: '수빈', dob: '1999-06-11', age: 26, gender: 'F', height: 164, startWeight: 62.4, target: 56, trainer: 1 },
  { no: 113, name: '안시우', nick: '시우', dob: '1993-10-03', age: 32, gender: 'M', height: 170, startWeight: 74.8, target: 70, trainer: 1 },
  { no: 114, name: '송다인', nick: '다인', dob: '2001-03-21', age: 25, gender: 'F', height: 157, startWeight: 53.0, target: 49, trainer: 1 },
  { no: 115, name: '조은호', nick: '은호', dob: '1990-12-05', age: 35, gender: 'M', height: 183, startWeight: 86.1, target: 80, trainer: 1 },
  { no: 201, name: '배나래', nick: '나래', dob: '1995-05-05', age: 30, gender: 'F', height: 165, startWeight: 66.0, target: 58, trainer: 2 },
  { no: 202, name: '문재현', nick: '재현', dob: '1988-08-08', age: 37, gender: 'M', height: 174, startWeight: 81.0, target: 75, trainer: 2 },
  { no: 203, name: '남가은', nick: '가은', dob: '2002-09-09', age: 23, gender: 'F', height: 159, startWeight: 57.0, target: 52, trainer: 2 },
];

export async function seedIfEmpty(db: DB, opts: { password: string; today: Date }): Promise<boolean> {
  const has = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (has.n > 0) return false;
  const pwHash1 = await hashPassword(opts.password);
  const pwHash2 = await hashPassword(opts.password);
  db.transaction(() => seed(db, ymd(opts.today), pwHash1, pwHash2))();
  return true;
}

function seed(db: DB, today: string, pwHash1: string, pwHash2: string): void {
  const gym = db.prepare('INSERT INTO gyms (group_index, group_name, group_address) VALUES (?, ?, ?)');
  for (const g of GYMS) gym.run(g.group_index, g.group_name, g.group_address);

  const trainer = db.prepare(
    `INSERT INTO users (user_no, role, user_id, pw_hash, user_name, nick_name, dob, gender, sns_type, user_level, group_index,
       market_use_yn, privacy_use_yn, term_use_yn, email_receive_yn, push_receive_yn, profile_content, img_path, reg_dt)
     VALUES (?, 'trainer', ?, ?, ?, ?, ?, ?, 'AC001', 'LE02', ?, 'Y', 'Y', 'Y', 'Y', 'Y', ?, ?, ?)`,
  );
  trainer.run(1, DEMO_TRAINER, pwHash1, '김도윤', '도윤', '19880415', 'M', 1, '체지방 감량과 바른 식습관 코칭', '/images/avatar/trainer-1.png', addDays(today, -400));
  trainer.run(2, SECOND_TRAINER, pwHash2, '이서연', '서연', '19910922', 'F', 2, '근력 향상 전문 코치', '/images/avatar/trainer-2.png', addDays(today, -300));

  const customer = db.prepare(
    `INSERT INTO users (user_no, role, user_id, user_name, nick_name, dob, age, gender, group_index, trainer_no, height, target_weight,
       goal_shape_code, img_path, reg_dt) VALUES (?, 'customer', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const room = db.prepare('INSERT INTO chatrooms (chatroom_index, trainer_no, customer_no) VALUES (?, ?, ?)');
  for (const c of CUSTOMERS) {
    customer.run(
      c.no, `member${c.no}@velmor.test`, c.name, c.nick, c.dob, c.age, c.gender, c.trainer, c.trainer, c.height, c.target,
      c.gender === 'F' ? 'slim' : 'muscular', `/images/avatar/member-${c.no}.png`, addDays(today, -120 + (c.no % 50)),
    );
    room.run(1000 + c.no, c.trainer, c.no);
  }
  void at;
}
