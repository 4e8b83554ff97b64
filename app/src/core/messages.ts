// The app's own words for faults the service's replies do not explain.
export const BAD_RECORD = '登录信息有误，请重新登录'
