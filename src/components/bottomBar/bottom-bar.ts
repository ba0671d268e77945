/** The bar's two items; each change pushes a new page of the chosen one. */
export const BAR_ITEMS = Object.freeze([
  { text: '聊天', icon: '/static/icons/liaotian.png', activeIcon: '/static/icons/liaotian_s.png' },
  { text: '通讯录', icon: '/static/icons/tongxunlu.png', activeIcon: '/static/icons/tongxunlu_s.png' },
])

/** The page a change to item `index` pushes. */
export function barTarget(index: number): string {
  return index === 0 ? 'pages/message_list/message_list' : 'pages/message_list/contact_person'
}
