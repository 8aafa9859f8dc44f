// The order and address records checkout reads and writes, from the order book and the
// address book of the stand-in.
export { insertOrder, ownedOrder, setStatus, type OrderRecord } from '../orders/index'
export { ownedAddress, serviceAddressText, type AddressRecord } from '../addresses/index'
