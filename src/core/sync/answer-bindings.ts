/*
 * Every answer this device takes, from the server or from its own host, and what binds it to the request it
 * answers. An answer vouches for that request only: served for another one (again later, late, for another id, or
 * after a restart of either side) it covers nothing of it, and what it would have moved stays as it was: the change
 * waits and goes again, the page is asked for again, the picture is fetched again, the write is answered as it
 * was first answered. The code of each answer reads its row here (the log its misfits go to); the tests take the
 * whole table, row by row and way by way.
 */

/** The ways an answer can be served for a request other than its own. */
export const answerWays = ['replayed', 'delayed', 'forAnotherId', 'afterRestart'] as const;
export type AnswerWay = (typeof answerWays)[number];

export interface AnswerBinding {
  /** What the answer must carry to count as the answer of its request. */
  readonly boundBy: string;
  /** The device error log's context of an answer that does not cover its request; none where none is logged. */
  readonly logContext: string | null;
  /** What each way of serving it for another request comes to. */
  readonly ways: Readonly<Record<AnswerWay, string>>;
}

export const answerBindings = {
  push: {
    boundBy: "the push's own id given back, and each change it took or refused named by table and row id",
    logContext: 'sinkron.balasan-kirim',
    ways: {
      replayed: 'an earlier push answer names another push: logged with both, nothing settles or is believed, the changes go again',
      delayed: "a late answer is another push's: as replayed",
      forAnotherId: "another till's answer names its push: as replayed; a change it names that was not sent is no part of it",
      afterRestart: 'the changes stayed queued and go under a new push id; the server takes a change it holds once',
    },
  },
  pull: {
    boundBy: 'the revision asked for, the rows it counts, and a server revision no older than the cycle already saw',
    logContext: 'sinkron.balasan',
    ways: {
      replayed: "an older answer's server revision lies below the push answer's: a misfit, asked again in smaller pages",
      delayed: 'as replayed',
      forAnotherId: 'an answer to another revision is a misfit, before its orders (a wipe, a resync, a lost data set) are followed',
      afterRestart: 'the cursor is stored with the rows it reached; the pull asks from there again',
    },
  },
  snapshot: {
    boundBy: "its file's digest, each line checked as a page, and a server revision no older than the cycle saw",
    logContext: 'sinkron.salinan',
    ways: {
      replayed: 'an older offer loads no file or less of one; the pull goes on from what was applied',
      delayed: 'as replayed',
      forAnotherId: 'a file not matching its digest is not applied; the pull goes on from the start',
      afterRestart: 'a snapshot not applied to its end is asked again while the device stands at revision 0',
    },
  },
  photoDown: {
    boundBy: "the SHA-256 of its bytes, named by the picture's key",
    logContext: 'sinkron.gambar',
    ways: {
      replayed: "another picture's bytes are kept nowhere; the photo is fetched again in its turn",
      delayed: 'the same bytes are the same picture; others as replayed',
      forAnotherId: 'as replayed',
      afterRestart: 'a photo not kept is fetched again',
    },
  },
  photoUp: {
    boundBy: "the upload's id, and a key naming the SHA-256 of the bytes that went up",
    logContext: 'sinkron.gambar',
    ways: {
      replayed: 'an answer naming no upload sent, or a key of other bytes, stores nothing and is logged; the picture goes again',
      delayed: 'as replayed',
      forAnotherId: 'as replayed',
      afterRestart: 'the staged picture stays and is staged again; the server answers the key it filed it under',
    },
  },
  serverTime: {
    boundBy: 'the answer it came with, taken only once that answer covers its request; never below the stamps the server took',
    logContext: null,
    ways: {
      replayed: 'a time behind the stamps the server took is the server\'s clock off, said so on the sync screen; stamps stay above them',
      delayed: 'a time far from the known one is held until a second answer agrees; stamps stay above what the server took',
      forAnotherId: "the time of an answer that covers nothing of its request is not taken",
      afterRestart: 'the difference and the newest stamp the server took are stored; the clock starts above both',
    },
  },
  moneyWrite: {
    boundBy: 'the acting member, the procedure and the request id, with a digest of what it asks',
    logContext: null,
    ways: {
      replayed: 'the first answer again, nothing booked',
      delayed: 'the first answer again, nothing booked',
      forAnotherId: "another member's or procedure's id books its own; the same id asking something else is refused in words",
      afterRestart: 'remembered in the database with the write itself, for a week: the first answer again',
    },
  },
  sale: {
    boundBy: 'the acting member and the request id, with a digest of the plan and the customer',
    logContext: null,
    ways: {
      replayed: 'the saved sale again, with its receipt, not the empty cart',
      delayed: 'while the first still runs, nothing happens; once saved, as replayed',
      forAnotherId: 'the same id with another plan is refused in words',
      afterRestart: 'remembered in the sale\'s own transaction: the saved sale again',
    },
  },
} as const satisfies Readonly<Record<string, AnswerBinding>>;

export type AnswerKind = keyof typeof answerBindings;
