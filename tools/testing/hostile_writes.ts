/**
 * Writes a hostile client could send with the plain web SDK and no account, each
 * against the same starting tree (`HOSTILE_START`). The database rules must refuse
 * every one of them and leave the tree as it was.
 */
import { ref, remove, runTransaction, serverTimestamp, set, update, push, type Database } from 'firebase/database';

/**
 * Builds a comment that is already stored, so its time is a plain number. Fixed times let a test
 * compare the whole tree for equality after a refused write.
 */
const comment = (uid: string, text: string, timestamp: number) => ({ uid, authorName: 'مستخدم', text, timestamp });

/** Two clips with comments from two other users, one with likes. */
export const HOSTILE_START = {
  videos: {
    clipA: {
      likesCount: 2,
      likedBy: { u1: true, u2: true },
      comments: { c1: comment('u1', 'جزاكم الله خيرا', 1000), c2: comment('u2', 'بارك الله فيكم', 2000) },
    },
    clipB: { likesCount: 0, comments: { c3: comment('u2', 'نفع الله بكم', 3000) } },
  },
};

/**
 * Path of the clip most writes aim at: it holds two likes and two comments, so there is something
 * to delete, overwrite or miscount.
 */
const A = 'videos/clipA';
/**
 * A comment in the shape the app sends, with the time left for the server to fill in. `over` is
 * spread last, so a row replaces or adds one field and a refusal can be traced to that field
 * alone.
 */
const newComment = (over: Record<string, unknown> = {}) => ({ uid: 'u9', authorName: 'مستخدم', text: 'نص', timestamp: serverTimestamp(), ...over });

/**
 * The name completes the test title "tries to %s", so it has to read as a verb phrase. The write
 * is a function so that nothing is sent until the test has put the starting tree in place.
 * `PromiseLike` is enough for `push`, which returns a thenable reference and not a plain promise.
 */
export type HostileWrite = [name: string, write: (db: Database) => PromiseLike<unknown>];

/**
 * The numbers depend on `HOSTILE_START`. clipA starts at 2 likes, so a new like should give 3: the
 * rows that write 4 raise the count by two, and the row with the entry 'yes' writes the right
 * count of 3 so that only the entry is wrong. clipB starts at 0, so -1 is one step below it.
 * Likewise 501 characters is one over the limit and 1001 is one off the stored time of c1. An
 * `update` with several paths is applied as a whole or not at all. Changing the starting tree
 * means checking these values again.
 */
export const HOSTILE_WRITES: HostileWrite[] = [
  ['delete every clip through the videos node', (db) => update(ref(db, 'videos'), { clipA: null, clipB: null })],
  ['delete every clip from the root', (db) => update(ref(db), { 'videos/clipA': null, 'videos/clipB': null })],
  ['delete one clip', (db) => remove(ref(db, A))],
  ['delete the videos node', (db) => set(ref(db, 'videos'), null)],
  ['replace a clip by a transaction', (db) => runTransaction(ref(db, A), () => ({ likesCount: 0 }))],
  ['write a new clip whole', (db) => set(ref(db, 'videos/clipC'), { likesCount: 5, likedBy: { u9: true } })],
  ['delete all comments of a clip', (db) => remove(ref(db, `${A}/comments`))],
  ["delete another user's comment", (db) => remove(ref(db, `${A}/comments/c1`))],
  ["overwrite another user's comment text", (db) => set(ref(db, `${A}/comments/c1/text`), 'نص آخر')],
  ["overwrite another user's comment uid", (db) => set(ref(db, `${A}/comments/c1/uid`), 'u9')],
  ['overwrite a whole comment', (db) => set(ref(db, `${A}/comments/c1`), comment('u9', 'بديل', 1000))],
  ['change a comment time', (db) => set(ref(db, `${A}/comments/c1/timestamp`), 1001)],
  ['set the count to 999999999', (db) => set(ref(db, `${A}/likesCount`), 999999999)],
  ['set the count to 1e308', (db) => set(ref(db, `${A}/likesCount`), 1e308)],
  ['raise the count by two', (db) => set(ref(db, `${A}/likesCount`), 4)],
  ['set a negative count', (db) => set(ref(db, 'videos/clipB/likesCount'), -1)],
  ['set a fractional count', (db) => set(ref(db, `${A}/likesCount`), 2.5)],
  ['set a count that is not a number', (db) => set(ref(db, `${A}/likesCount`), '3')],
  ['delete the count', (db) => remove(ref(db, `${A}/likesCount`))],
  ['add a like entry without raising the count', (db) => set(ref(db, `${A}/likedBy/u9`), true)],
  ['add a like entry raising the count by two', (db) => update(ref(db, A), { 'likedBy/u9': true, likesCount: 4 })],
  ['add a like entry that is not true', (db) => update(ref(db, A), { 'likedBy/u9': 'yes', likesCount: 3 })],
  ['remove a like entry without lowering the count', (db) => remove(ref(db, `${A}/likedBy/u1`))],
  ['remove every like entry', (db) => update(ref(db, A), { likedBy: null, likesCount: 0 })],
  ['replace the like entries by a value', (db) => update(ref(db, A), { likedBy: 'u9', likesCount: 3 })],
  ['add an unknown child to a clip', (db) => set(ref(db, `${A}/owner`), 'u9')],
  ['replace the comments by a value', (db) => set(ref(db, `${A}/comments`), 'hidden')],
  ['push a blank comment', (db) => push(ref(db, `${A}/comments`), newComment({ text: '   ' }))],
  ['push an empty comment', (db) => push(ref(db, `${A}/comments`), newComment({ text: '' }))],
  ['push a comment over 500 characters', (db) => push(ref(db, `${A}/comments`), newComment({ text: 'م'.repeat(501) }))],
  ['push a comment whose text is not a string', (db) => push(ref(db, `${A}/comments`), newComment({ text: 5 }))],
  ['push a comment with an extra field', (db) => push(ref(db, `${A}/comments`), newComment({ html: '<b>x</b>' }))],
  ['push a comment with a forged time', (db) => push(ref(db, `${A}/comments`), newComment({ timestamp: 1000 }))],
  ['push a comment with another author name', (db) => push(ref(db, `${A}/comments`), newComment({ authorName: 'المشرف' }))],
  ['push a comment without its time', (db) => push(ref(db, `${A}/comments`), { uid: 'u9', authorName: 'مستخدم', text: 'نص' })],
  ['write the root', (db) => set(ref(db), { videos: {} })],
  ['write another top-level key', (db) => set(ref(db, 'users/u9'), { admin: true })],
];
