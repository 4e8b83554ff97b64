// Announcements of the order steps, spoken by the workbench's announcer.
export const SPEAK_DEPART = '立即出发，请带齐工具装备，出行遵守交规，注意安全'
export const SPEAK_START = '开始服务，禾芮家服提醒您，请您按照平台标准，规范服务，如遇问题请及时与平台客服联系'
export const SPEAK_PAUSE = '暂停服务，禾芮家服提醒您请勿长时间离开工作岗位，回到工作岗位后请点击继续服务'
export const SPEAK_RESUME = '继续服务'
export const SPEAK_FINISH = '完成服务，禾芮家服提醒您请与客户确认服务已完成，离开前请带走垃圾袋'
