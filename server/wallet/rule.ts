// The numbers of the wallet, in one place.

/** the most one recharge order may add to the balance (10000 yuan), in fen */
export const maxRechargeFen = 1_000_000
