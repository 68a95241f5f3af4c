/*
 * Every limit that holds back someone's tries, in the one table the reference server and the device host both read:
 * what each one counts, how many in how long, and for each kind of person who may trip it, whom a tripped limit
 * then holds back. The rule behind every row: a limit is keyed by what the one who tripped it used (the code
 * request they asked for, the member whose PIN they guessed at, the member they act as, the account they tried
 * from their address), so it holds them back and not the owner. Where all the tripper shares with the owner is an
 * address or a device, the owner keeps a way past the limit that the tripper cannot close (`ownersWay`).
 *
 * A one-time code has six digits, so each wrong try has one chance in a million. A number has one code live at a
 * time (a new one only once the last has ended, its life is ten minutes), and a code takes at most
 * `codeSeatsPerCode` requests, each with `codeSeatTries` wrong tries, and `codeUnseatedTries` wrong tries naming no
 * request: `liveCodeGuessBound` wrong tries in all, whoever makes them and from however many addresses.
 */

/** Who may trip a limit. */
export type LimitTripper =
  /** Someone on another network than the owner's (one address or many). */
  | 'strangerElsewhere'
  /** Someone sharing the owner's address: the shop's Wi-Fi, a carrier's shared address. */
  | 'strangerAtOwnersAddress'
  /** A member of the staff, at the shop's till and on its network. */
  | 'staffMember'
  /** The owner, mistyping. */
  | 'owner';

export const limitTrippers: readonly LimitTripper[] = ['strangerElsewhere', 'strangerAtOwnersAddress', 'staffMember', 'owner'];

/** Whom a tripped limit holds back, beside the tripper's own further tries. */
export type HeldBack =
  /** Nobody else: only what the tripper used (their own code request, the accounts their address tried). */
  | 'trippersOwn'
  /** Whoever shares the tripped key: everyone at that address or on that device, the owner there too. */
  | 'sameKey'
  /** The member whose PIN was guessed at, on that device, whoever guesses next. */
  | 'guessedMember'
  /** Approvals asked while the member who acted then acts again, on that device. */
  | 'actingMember'
  /** Every PIN the member who tripped it sets on that device, whichever PIN: their other work goes on. */
  | 'actingMembersPinSets'
  /** Nothing: this tripper's tries are not counted. */
  | 'notCounted'
  /** Nobody is refused: the tries wait their turn, one at a time. */
  | 'slowedOnly'
  /** Nothing is refused: a code already sent stays good, only no new message goes out. */
  | 'noMessage'
  /** This tripper cannot reach the limit (it needs the shop's device, or a token of its account). */
  | 'cannotTrip';

/** The owner's way past a limit that holds back whoever shares its key. */
export type OwnersWay =
  /** The code request the owner asked for themselves: its tries are its own, from any address. */
  | 'ownCodeRequest'
  /** A password reset by the code sent to the owner's WhatsApp, which lifts the limit where it was done. */
  | 'resetCode'
  /** The account's password on the till, which takes the till back from whoever acts. */
  | 'accountPassword'
  /** Another owner or manager switches in by their own PIN and approves as themselves. */
  | 'anotherMember'
  /** The right pairing code, or a paired device's own pass, is taken while the address is blocked. */
  | 'rightCode'
  /** The till takes the order, the call or the review itself; the buyer's page is for buyers. */
  | 'theTill'
  /** The owner's try waits its turn like any other and is answered. */
  | 'waitsTurn'
  /** The owner's tries are not counted: the limit never reaches the owner. */
  | 'neverCounted';

export interface TryLimit {
  /** The device host's or the reference server's. */
  readonly where: 'server' | 'host';
  /** How many counted tries the key may make. */
  readonly hits: number;
  /** In how long: the window counts from the first of them (a lock: how long it lasts). */
  readonly windowMs: number;
  /** What one count is, and what is counted together. */
  readonly counts: string;
  readonly heldBack: Readonly<Record<LimitTripper, HeldBack>>;
  readonly ownersWay: OwnersWay;
}

const minute = 60_000;
/** How long a one-time code stays good. */
export const codeLifeMs = 10 * minute;

const same = (heldBack: HeldBack): Readonly<Record<LimitTripper, HeldBack>> =>
  Object.freeze({ strangerElsewhere: heldBack, strangerAtOwnersAddress: heldBack, staffMember: heldBack, owner: heldBack });
/** Keyed by an address: a stranger elsewhere holds back only their own address; at the shop, everyone there. */
const byAddress = Object.freeze({ strangerElsewhere: 'trippersOwn', strangerAtOwnersAddress: 'sameKey', staffMember: 'sameKey', owner: 'sameKey' } as const);
/** Reached only at the shop's device: a stranger on a network cannot trip it. */
const atTheTill = (heldBack: HeldBack) =>
  Object.freeze({ strangerElsewhere: 'cannotTrip', strangerAtOwnersAddress: 'cannotTrip', staffMember: heldBack, owner: heldBack } as const);

/** The limits. */
export const tryLimits = Object.freeze({
  codeSeatsPerAddress: {
    where: 'server', hits: 6, windowMs: codeLifeMs,
    counts: 'code requests from one address on one live code of a number (registration or reset)',
    heldBack: byAddress, ownersWay: 'ownCodeRequest',
  },
  codeSeatsPerCode: {
    where: 'server', hits: 8, windowMs: codeLifeMs,
    counts: 'code requests on one live code of a number, from every address',
    heldBack: same('sameKey'), ownersWay: 'ownCodeRequest',
  },
  codeSends: {
    where: 'server', hits: 3, windowMs: codeLifeMs,
    counts: 'messages of one live code (the first and the same code sent again, a minute apart at least)',
    heldBack: same('noMessage'), ownersWay: 'ownCodeRequest',
  },
  codeSeatTries: {
    where: 'server', hits: 3, windowMs: codeLifeMs,
    counts: 'wrong codes naming one code request',
    heldBack: same('trippersOwn'), ownersWay: 'ownCodeRequest',
  },
  codeUnseatedTries: {
    where: 'server', hits: 3, windowMs: codeLifeMs,
    counts: 'wrong codes naming no request, at the live code of a number asked from their own address',
    heldBack: same('sameKey'), ownersWay: 'ownCodeRequest',
  },
  signInAccountAtAddress: {
    where: 'server', hits: 5, windowMs: 15 * minute,
    counts: 'failed sign-ins of one account (whichever spelling of its phone or e-mail) from one address',
    heldBack: byAddress, ownersWay: 'resetCode',
  },
  signInAccountSlowed: {
    where: 'server', hits: 30, windowMs: 15 * minute,
    counts: 'failed sign-ins of one account from every address: past them each try waits, one at a time',
    heldBack: same('slowedOnly'), ownersWay: 'waitsTurn',
  },
  signInAddressSpray: {
    where: 'server', hits: 10, windowMs: 15 * minute,
    counts: 'failed sign-ins from one address, of every account: past them the address tries only accounts it signed in to or reset',
    heldBack: same('trippersOwn'), ownersWay: 'resetCode',
  },
  passwordCheckOnDevice: {
    where: 'server', hits: 5, windowMs: 15 * minute,
    counts: 'wrong passwords typed on one signed-in device to take it back for its account',
    heldBack: atTheTill('sameKey'), ownersWay: 'resetCode',
  },
  buyerOrdersPerAddress: {
    where: 'server', hits: 10, windowMs: minute,
    counts: 'orders tried on the buyer page from one address, refused ones too',
    heldBack: byAddress, ownersWay: 'theTill',
  },
  buyerOrdersPerStore: {
    where: 'server', hits: 120, windowMs: minute,
    counts: 'orders one store took on the buyer page from every address (only orders that passed the checks)',
    heldBack: same('sameKey'), ownersWay: 'theTill',
  },
  buyerCallsPerAddress: {
    where: 'server', hits: 6, windowMs: minute,
    counts: 'waiter calls tried from one address, refused ones too',
    heldBack: byAddress, ownersWay: 'theTill',
  },
  buyerCallsPerTable: {
    where: 'server', hits: 3, windowMs: minute,
    counts: 'waiter calls of one table that passed its code',
    heldBack: same('sameKey'), ownersWay: 'theTill',
  },
  reviewsPerAddress: {
    where: 'server', hits: 20, windowMs: minute,
    counts: 'reviews tried from one address',
    heldBack: byAddress, ownersWay: 'theTill',
  },
  pinSwitch: {
    where: 'host', hits: 5, windowMs: 15 * minute,
    counts: 'wrong PINs in a row typed at one member on the switch screen of one device',
    heldBack: atTheTill('guessedMember'), ownersWay: 'accountPassword',
  },
  pinApproval: {
    where: 'host', hits: 5, windowMs: 15 * minute,
    counts: 'wrong approval PINs in a row typed while one member acts on one device',
    heldBack: atTheTill('actingMember'), ownersWay: 'anotherMember',
  },
  /*
   * Setting a PIN another member holds is refused, so every PIN set tells whether someone holds that PIN: each one
   * counts, taken or refused (a refusal is already what a guesser looks for, and a set that is taken is one PIN they
   * know is free), and is counted before it is looked at, so tries sent side by side are counted too. The owner
   * sets every member's PIN in the user editor anyway, so the owner's sets learn nothing and are never counted;
   * the owner is also the way past the lock for a member who hit it honestly.
   */
  pinSets: {
    where: 'host', hits: 5, windowMs: 15 * minute,
    counts: 'PINs set by one member other than the owner on one device, taken or refused as held by another member',
    heldBack: { strangerElsewhere: 'cannotTrip', strangerAtOwnersAddress: 'cannotTrip', staffMember: 'actingMembersPinSets', owner: 'notCounted' },
    ownersWay: 'neverCounted',
  },
  linkPairingFailures: {
    where: 'host', hits: 5, windowMs: minute,
    counts: 'failed pairings of kitchen screens, second tills and customer displays from one address',
    heldBack: { strangerElsewhere: 'cannotTrip', strangerAtOwnersAddress: 'sameKey', staffMember: 'sameKey', owner: 'sameKey' },
    ownersWay: 'rightCode',
  },
} as const satisfies Readonly<Record<string, TryLimit>>);

export type TryLimitName = keyof typeof tryLimits;

/** Wrong tries that can reach one live code in all: every request's, and those naming none. */
export const liveCodeGuessBound =
  tryLimits.codeSeatsPerCode.hits * tryLimits.codeSeatTries.hits + tryLimits.codeUnseatedTries.hits;

/** How long a slowed sign-in waits after the one before it. */
export const slowedSignInDelayMs = 2_000;
/** How far apart the same code may be sent again. */
export const codeResendMs = minute;
/** How long an address stays known for an account it signed in to or reset from: an access token's life. */
export const knownAddressMs = 30 * 24 * 60 * minute;
