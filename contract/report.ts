// The reasons a report may give, in the order the report form offers them.
export const REPORT_REASONS = [
  '虚假信息',
  '人身攻击',
  '垃圾营销',
  '疑似诈骗',
  '传播谣言',
  '发布不正当言论',
  '疑似传销',
  '其他',
] as const
