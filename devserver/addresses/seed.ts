// Saved service addresses of the seeded users. The demo user has three (the first is the
// default); another user has one, so that reading it with the demo login is refused.
export type AddressSeed = {
  id: number
  customerId: number
  name: string
  phone: string
  gender: number
  address: string
  detailed: string
  address_detail: string
  latitude: number
  longitude: number
  defaultTags: number
  tag: number
  createTime: string
}

/** The user whose orders and addresses prove the ownership checks. */
export const OTHER_USER_ID = 8001

export const ADDRESS_SEED: AddressSeed[] = [
  {
    id: 1,
    customerId: 1,
    name: '张先生',
    phone: '13800138000',
    gender: 1,
    address: '重庆市渝北区龙湖时代天街',
    detailed: '3栋1201室',
    address_detail: '',
    latitude: 29.599521,
    longitude: 106.526093,
    defaultTags: 1,
    tag: 1,
    createTime: '2024-03-18T10:30:00',
  },
  {
    id: 2,
    customerId: 1,
    name: '李女士',
    phone: '13900139000',
    gender: 2,
    address: '重庆市渝北区金开大道中央公园',
    detailed: 'B座805',
    address_detail: '',
    latitude: 29.60812,
    longitude: 106.531217,
    defaultTags: 0,
    tag: 2,
    createTime: '2024-04-02T09:12:00',
  },
  {
    id: 3,
    customerId: 1,
    name: '王同学',
    phone: '13700137000',
    gender: 1,
    address: '重庆市沙坪坝区大学城重庆大学',
    detailed: '竹园5舍',
    address_detail: '',
    latitude: 29.592016,
    longitude: 106.29961,
    defaultTags: 0,
    tag: 3,
    createTime: '2024-05-11T16:40:00',
  },
  {
    id: 4,
    customerId: OTHER_USER_ID,
    name: '赵先生',
    phone: '13600136000',
    gender: 1,
    address: '成都市锦江区春熙路',
    detailed: '8号楼2单元',
    address_detail: '',
    latitude: 30.655821,
    longitude: 104.081521,
    defaultTags: 1,
    tag: 0,
    createTime: '2024-06-01T12:00:00',
  },
]
