// The profile editor's choice lists as getAuntInfoSet answers them: each
// entry an id and the name that is both shown and stored.

const ETHNIC_GROUPS = [
  '汉族', '蒙古族', '回族', '藏族', '维吾尔族', '苗族', '彝族', '壮族', '布依族', '朝鲜族', '满族', '侗族', '瑶族', '白族',
  '土家族', '哈尼族', '哈萨克族', '傣族', '黎族', '傈僳族', '佤族', '畲族', '高山族', '拉祜族', '水族', '东乡族', '纳西族',
  '景颇族', '柯尔克孜族', '土族', '达斡尔族', '仫佬族', '羌族', '布朗族', '撒拉族', '毛南族', '仡佬族', '锡伯族', '阿昌族',
  '普米族', '塔吉克族', '怒族', '乌孜别克族', '俄罗斯族', '鄂温克族', '德昂族', '保安族', '裕固族', '京族', '塔塔尔族',
  '独龙族', '鄂伦春族', '赫哲族', '门巴族', '珞巴族', '基诺族',
]

/** The six lists by their reply names. */
export const PROFILE_LISTS = {
  list0: ETHNIC_GROUPS,
  list2: ['普通话', '诸暨话', '绍兴话', '杭州话', '上海话', '粤语', '闽南语', '客家话', '四川话', '英语'],
  list4: ['小学', '初中', '高中', '中专', '大专', '本科', '研究生及以上'],
  list5: ['无', '佛教', '道教', '伊斯兰教', '基督教', '天主教', '其他'],
  list6: ['群众', '共青团员', '中共党员', '民主党派', '无党派人士'],
  list7: ['未婚', '已婚', '离异', '丧偶'],
} as const

export type ProfileListName = keyof typeof PROFILE_LISTS

export const inList = (list: ProfileListName, name: string): boolean => (PROFILE_LISTS[list] as readonly string[]).includes(name)

/** getAuntInfoSet's `r`. */
export function listsReply(): Record<ProfileListName, { id: number; name: string }[]> {
  return Object.fromEntries(
    Object.entries(PROFILE_LISTS).map(([k, names]) => [k, names.map((name, i) => ({ id: i + 1, name }))]),
  ) as Record<ProfileListName, { id: number; name: string }[]>
}
