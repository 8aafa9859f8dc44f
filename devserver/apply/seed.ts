// Lists the application forms offer: kinds of technician work, operating areas and the
// industries a co-partner can represent.

export const APPLICATION_TYPES = [
  { id: 1, type_name: '按摩师' },
  { id: 2, type_name: '理疗师' },
  { id: 3, type_name: '足疗师' },
  { id: 4, type_name: '调理师' },
  { id: 5, type_name: '保洁师' },
  { id: 6, type_name: '维修师' },
  { id: 7, type_name: '安装师' },
  { id: 8, type_name: '小帮工' },
]

export const PARTNER_AREAS = [
  { id: 1, store_name: '重庆渝北运营中心' },
  { id: 2, store_name: '重庆江北运营中心' },
  { id: 3, store_name: '成都高新运营中心' },
]

/** `supportingPlatform` 2 is not offered to co-partners */
export const SERVICE_TYPES = [
  '按摩推拿',
  '足疗养生',
  '中医理疗',
  '家庭保洁',
  '家电清洗',
  '家电维修',
  '管道疏通',
  '水电安装',
  '门窗维修',
  '开锁换锁',
  '家具安装',
  '甲醛检测',
  '房屋测量',
  '搬家服务',
  '小时工',
  '月嫂育婴',
  '宠物上门',
].map((name, i) => ({ id: i + 1, name, supportingPlatform: 1 }))
SERVICE_TYPES.splice(4, 0, { id: 99, name: '技师端专用', supportingPlatform: 2 })

export const FIRST_FEEDBACK_REPLY = '您好，您的反馈我们已收到，工作人员会尽快为您处理。'
