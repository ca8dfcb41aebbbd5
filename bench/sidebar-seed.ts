/*
 * Writes bench customers straight into the SQLite file, each call on its own connection that is
 * closed even if a statement throws. Numbers run on from one exported base, so a caller can work
 * out a seeded customer's number and pass it to the alarm update.
 */
import Database from 'better-sqlite3';

const SURNAMES = ['김', '이', '박', '최', '정', '강', '조', '윤', '장', '임', '한', '오', '서', '신', '권', '황', '안', '송', '류', '홍'];
const SYLLABLES = ['민', '서', '지', '현', '우', '준', '하', '윤', '수', '연', '은', '도', '예', '주', '원', '태', '나', '린', '호', '진'];

/** A deterministic Korean name for the n-th extra customer. */
export function benchName(n: number): string {
  // The index is read as base-20 digits, lowest first: 437 gives 17, 1 and 1, hence 송서서437.
  const a = SURNAMES[n % SURNAMES.length];
  const b = SYLLABLES[Math.floor(n / SURNAMES.length) % SYLLABLES.length];
  const c = SYLLABLES[Math.floor(n / (SURNAMES.length * SYLLABLES.length)) % SYLLABLES.length];
  // The combinations repeat after 8,000, so the index at the end keeps names distinct.
  return `${a}${b}${c}${n}`;
}

export const FIRST_EXTRA_NO = 10_001;

/** Adds `count` active customers for a trainer, in the trainer's gym; returns their numbers. */
export function seedExtraCustomers(dbPath: string, count: number, trainerNo = 1): number[] {
  const db = new Database(dbPath);
  try {
    const trainer = db.prepare('SELECT group_index, reg_dt FROM users WHERE user_no = ?').get(trainerNo) as {
      group_index: number;
      reg_dt: string;
    };
    const insert = db.prepare(
      `INSERT INTO users (user_no, role, user_id, user_name, nick_name, dob, age, gender, group_index, trainer_no, reg_dt, active)
       VALUES (?, 'customer', ?, ?, ?, '1990-01-01', 36, 'F', ?, ?, ?, 1)`,
    );
    const numbers: number[] = [];
    // One transaction means one commit for the whole batch, and a failing insert rolls back every
    // row.
    db.transaction(() => {
      for (let i = 0; i < count; i += 1) {
        const no = FIRST_EXTRA_NO + i;
        const name = benchName(i);
        // The slice skips the surname: 송서서437 gets the nickname 서서.
        insert.run(no, `bench${no}@velmor.test`, name, name.slice(1, 3), trainer.group_index, trainerNo, trainer.reg_dt);
        numbers.push(no);
      }
    })();
    return numbers;
  } finally {
    db.close();
  }
}

/** Raises (a time of 14 digits) or clears the alarm flag of one customer. */
export function setAlarm(dbPath: string, customerNo: number, alarmDt: string | null): void {
  const db = new Database(dbPath);
  try {
    // A null clears the column; an unknown number changes no row and raises no error.
    db.prepare('UPDATE users SET alarm_dt = ? WHERE user_no = ?').run(alarmDt, customerNo);
  } finally {
    db.close();
  }
}
