import type Database from 'better-sqlite3';

/*
 * Every schema number a build of main ever wrote into a file's `user_version`, in the order main wrote them, with
 * the step of today's upgrade ladder whose schema such a file holds. A number keeps what it meant when it reached
 * main: a file stamped with it exists on some phone. Twice a number reached main before the step it named was
 * renumbered a minute later (83, written for what is now step 77, and 97, written for what is now step 94), so a
 * file's number alone does not say where its upgrade starts; `stampStandsFor` reads it here.
 *
 * `fingerprint` names the schema the number stands for: the tables of record with their columns that today's steps
 * reach at that step, and the index groups and sync resets each step up to it asks for (stamped-schemas.test.ts
 * computes it from today's steps and from the schemas those builds really made, kept in
 * test/fixtures/schema-shapes). A step that reached main is never renumbered and never given another's number: the
 * test fails on that. A new step appends its own entry, `since: null` until its build is on main.
 */

export interface StampedSchema {
  /** The number the build wrote. */
  readonly stamped: number;
  /** The first commit of main that wrote it with this meaning; null while the build is not on main yet. */
  readonly since: string | null;
  /** The step of today's ladder whose schema a file so stamped holds. */
  readonly standsFor: number;
  /**
   * For a number main wrote with two meanings: columns of which a file of this (older) meaning lacks at least one,
   * while a file of the number's own meaning has them all.
   */
  readonly lacks?: readonly string[];
  /** The build wrote the number before it had all its tables: the start makes the missing ones. */
  readonly tablesLater?: true;
  /** The kept schemas of builds that wrote it so (test/fixtures/schema-shapes, without ".sql"). */
  readonly shapes: readonly string[];
  readonly fingerprint: string;
}

const entry = (stamped: number, since: string | null, fingerprint: string, shapes: readonly string[], more: Partial<StampedSchema> = {}): StampedSchema =>
  Object.freeze({ stamped, since, standsFor: stamped, fingerprint, shapes: Object.freeze([...shapes]), ...more });

export const stampedSchemas: readonly StampedSchema[] = Object.freeze([
  entry(61, 'bd1cb837', 'f6aae83cb35b3921', ['61-bd1cb837'], { tablesLater: true }),
  entry(61, '682e659f', 'f6aae83cb35b3921', ['61-682e659f']),
  entry(62, '2413bc09', '568d91bf0b422ff3', ['62-2413bc09']),
  entry(63, '1dd1497c', '3b19a1318c021c62', ['63-1dd1497c']),
  entry(64, 'f5c56262', '54925ff4a042717b', ['64-f5c56262']),
  entry(65, '5dc38d04', 'ed70d86f105cac47', ['65-5dc38d04']),
  entry(66, '7d44170d', 'd91d0ef3a63ac490', ['66-7d44170d']),
  entry(67, 'dcf9e07a', 'c80097d83848c9d2', ['67-dcf9e07a']),
  entry(68, '843a20ae', '0c13434c15bbb003', ['68-843a20ae']),
  entry(69, '67fe1632', '969dfb440e3981dd', ['69-67fe1632']),
  entry(70, '3a076deb', '5565ea1afba44ff0', ['70-3a076deb']),
  entry(71, '148c3e04', '0c13434c15bbb003', ['71-148c3e04']),
  entry(72, 'b4aa0783', '5565ea1afba44ff0', ['72-b4aa0783']),
  entry(73, 'a91f2dd5', '63b1ed34585f7cf0', ['73-a91f2dd5']),
  entry(74, '68c3f495', 'e09b208a4cee8075', ['74-68c3f495']),
  entry(75, 'a872c742', 'c80097d83848c9d2', ['75-a872c742']),
  entry(76, 'baf6a629', '598df4ade2242550', ['76-baf6a629']),
  // The daily summary's product rows made again (today's step 77), stamped 83 before steps 77 to 82 existed.
  entry(83, '1ee3a27f', '0c13434c15bbb003', ['83-1ee3a27f', '83-5470dd38'], { standsFor: 77, lacks: ['laundry_order_adjustments.from_state'] }),
  entry(77, 'e40fd87a', '0c13434c15bbb003', ['77-e40fd87a']),
  entry(78, '442215c0', 'cb44d9bc17bc3411', ['78-442215c0']),
  entry(79, '55d3e549', '2c46463091ef4f61', ['79-55d3e549']),
  entry(80, '38f33498', 'aa909fad8116eb89', ['80-38f33498']),
  entry(81, 'ea35e126', '0c13434c15bbb003', ['81-ea35e126']),
  entry(82, '73cff6b8', '66ed030fe1f1fdfa', ['82-73cff6b8']),
  entry(83, '45ffa7fa', 'b811392bb89fb6aa', ['83-45ffa7fa']),
  entry(84, '143cd81a', '0a4b844c63fa4ea0', ['84-143cd81a']),
  entry(85, 'c1bf08ce', '8d262e98a5e11fa4', ['85-c1bf08ce']),
  entry(86, 'e9ea4551', '0c13434c15bbb003', ['86-e9ea4551']),
  entry(87, '1f980658', '552f71b06ce20ba6', ['87-1f980658']),
  entry(88, 'ec84b035', 'ac0a31915e2c3aef', ['88-ec84b035', '88-51b12039']),
  entry(90, '8e511b5e', '0c13434c15bbb003', ['90-fe97b2be']),
  entry(91, '2b73eb54', '2c46463091ef4f61', ['91-797415fc']),
  entry(92, '5f7de187', '890f52c4c7ae495d', ['92-088bc9ec']),
  entry(93, 'dceea3f5', 'b66eaa078b9acecc', ['93-08e7fc89']),
  // What step 94 does, stamped 97 by the merge that brought it, then renumbered.
  entry(97, 'f2d59000', 'f753257158324943', ['97-f2d59000'], { standsFor: 94 }),
  entry(94, 'cad3001c', 'f753257158324943', ['94-6aba81c4']),
  entry(95, 'b7e4605d', 'fc9c3ec2c6d77201', ['95-b7e4605d', '95-df8502f9', '95-ed8f6aa7']),
  entry(98, '9d3c9053', 'be20d4f1311c6a5c', ['98-9d3c9053']),
  entry(99, 'ce4a4d98', '615234c1c9bb847d', ['99-ce4a4d98']),
  entry(100, '19e24212', '5ae190983fa3f32f', ['100-19e24212']),
  entry(101, 'f37f8773', '145faa6831de52ea', []),
]);

function lacksColumn(db: Database.Database, qualified: string): boolean {
  const [table, column] = qualified.split('.') as [string, string];
  return !db.prepare<[string], string>('SELECT name FROM pragma_table_info(?)').pluck().all(table).includes(column);
}

/**
 * The step of today's ladder whose schema a file stamped `stamped` holds: the number itself, unless main once wrote
 * it for an earlier step and the file is of that meaning.
 */
export function stampStandsFor(db: Database.Database, stamped: number): number {
  for (const known of stampedSchemas) {
    if (known.stamped !== stamped || known.standsFor === stamped) continue;
    if (known.lacks === undefined || known.lacks.some((column) => lacksColumn(db, column))) return known.standsFor;
  }
  return stamped;
}

/** The earliest step a stamped number may stand for, for a number read before its file can be: a backup's manifest. */
export function earliestStandingOf(stamped: number): number {
  return Math.min(stamped, ...stampedSchemas.filter((known) => known.stamped === stamped).map((known) => known.standsFor));
}
