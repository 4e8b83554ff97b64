/** The worker promotion rules as the platform publishes them. */

export const TITLE = '禾芮家服务人员晋升机制'

export const GRADES = '普通→储备王牌→王牌'

export interface Grade {
  name: string
  conditions: string[]
}

export const PROMOTION: readonly Grade[] = [
  {
    name: '普通服务人员',
    conditions: ['完成入驻资料并通过身份审核', '通过平台入驻培训考试，成绩 80 分及以上'],
  },
  {
    name: '储备王牌服务人员',
    conditions: [
      '在平台连续服务满 3 个月，累计完成订单 60 单及以上',
      '近 90 天客户好评率 95% 及以上，且无差评',
      '近 90 天无投诉、无无理由退单、无爽约记录',
      '参加平台进阶培训，考试成绩 90 分及以上',
    ],
  },
  {
    name: '王牌服务人员',
    conditions: [
      '作为储备王牌服务满 3 个月，期间每月完成订单 30 单及以上',
      '近 90 天客户好评率 98% 及以上',
      '近 180 天无有效投诉，服务记录完整清楚',
      '通过平台王牌评审（服务技能实操考核）',
    ],
  },
]

export const DEMOTION: readonly string[] = [
  '一个自然月内被有效投诉 2 次及以上，降一级',
  '近 90 天好评率低于该等级要求，下月降一级',
  '无理由退单、爽约或私下收费一次，直接降为普通服务人员',
  '连续 2 个月未完成该等级要求的订单数，降一级',
]

/** A table of the rules: its column heads, then its rows cell by cell (the first cell names the row). */
export interface RulesTable {
  head: readonly string[]
  rows: readonly (readonly string[])[]
}

export const BENEFITS: RulesTable = {
  head: ['序号', '权益', '内容'],
  rows: [
    ['1', '优先派单', '同等条件下优先指派订单，可优先选择服务时段'],
    ['2', '专属标识', '客户端展示“王牌”标识与个人简介'],
    ['3', '服务补贴', '按下方补贴标准另行发放，每月随收入结算'],
    ['4', '免费培训', '免费参加平台组织的进阶与专项技能培训'],
    ['5', '意外保障', '平台为王牌服务人员投保服务期间意外险'],
  ],
}

export const DUTIES: readonly string[] = [
  '严格遵守平台服务标准，穿着统一工服上门',
  '每月至少参加一次平台组织的培训或经验分享',
  '带教新入驻的服务人员，帮助其熟悉平台流程',
]

/** yuan per service hour of hourly orders, by grade */
export const HOURLY: RulesTable = {
  head: ['等级', '淡季', '旺季'],
  rows: [
    ['储备王牌', '2 元/小时', '4 元/小时'],
    ['王牌', '4 元/小时', '8 元/小时'],
  ],
}

export const SEASONS = '旺季为每年 12 月至次年 2 月（含春节前后），其余月份为淡季。'

/** monthly bonus of repair technicians by finished orders in the month */
export const REPAIR: RulesTable = {
  head: ['当月完成订单', '奖励'],
  rows: [
    ['30–49 单', '200 元'],
    ['50–79 单', '400 元'],
    ['80 单及以上', '700 元'],
  ],
}
