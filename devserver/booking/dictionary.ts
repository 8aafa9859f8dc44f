// Dictionary options of the add-ons: rows by dictionary type, and option lists that packages
// name by address.
export type DictRow = {
  id: number
  dictType: string
  dictLabel: string
  dictValue: string
  num: number
  price: number
}

const row = (id: number, dictType: string, dictLabel: string, price: number): DictRow => ({
  id,
  dictType,
  dictLabel,
  dictValue: String(id),
  num: 1,
  price,
})

export const DICTIONARY: DictRow[] = [
  row(9001, 'clean_detergent', '普通清洁剂', 0),
  row(9002, 'clean_detergent', '进口环保清洁剂', 25),
  row(9003, 'clean_detergent', '母婴级除菌清洁剂', 40),
  row(9011, 'floor_material', '瓷砖', 0),
  row(9012, 'floor_material', '实木地板', 20),
  row(9013, 'floor_material', '大理石', 35),
]

/** option records as they come from an address (the form takes them unchanged) */
export const OPTION_LISTS: Record<string, Record<string, unknown>[]> = {
  clean_tools: [
    { name: '自带工具', value: 'own', price: 0 },
    { name: '蒸汽清洁机', value: 'steam', price: 30 },
    { name: '除螨仪', value: 'mite', price: 20, amount: 1, num: 1 },
  ],
}
