// Demo data of ordering: the travel modes technicians accept, the visit fee by hour and the
// wallet balances.

/** "0" (text or number) means the technician accepts that mode; technicians not listed have no record */
export const TRAVEL_MODES: Record<number, { isBus: string | number; isTaxi: string | number }> = {
  1: { isBus: '0', isTaxi: '0' },
  2: { isBus: '0', isTaxi: '1' },
  4: { isBus: 1, isTaxi: 0 },
  6: { isBus: '0', isTaxi: '0' },
  7: { isBus: '0', isTaxi: '0' },
  10: { isBus: '0', isTaxi: '0' },
  11: { isBus: '0', isTaxi: '1' },
  13: { isBus: '0', isTaxi: '0' },
  14: { isBus: '1', isTaxi: '0' },
}

/** a late or early appointment costs a visit fee (yuan) for services other than massage */
export const VISIT_FEES = [
  { id: 1, startHour: 22, endHour: 24, money: 20 },
  { id: 2, startHour: 0, endHour: 7, money: 30 },
]

export const BUS_FARE_CENTS = 1600
export const TAXI_START_CENTS = 1000
export const TAXI_PER_KM_CENTS = 250

/** wallet balances (yuan) by user id */
export const WALLETS: Record<number, number> = { 1: 500 }
