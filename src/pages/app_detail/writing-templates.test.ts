/*
 * Pins the writing-template table by counts, so an accidental edit to one of its many entries
 * shows up as a changed number. Each field is sorted into chips, text or hidden, and the tallies
 * run over all templates, slot by slot and label by label. Further checks hold the rules the
 * form's code leans on, above all that each chip list closes with "自定义". Three templates are
 * compared in full, down to blanks and brackets.
 */
import { describe, expect, it } from 'vitest'
import { CUSTOM_CHIP, fieldShown, isChipList, type TemplateField } from '../../components/title-component/title-component'
import { FIELD_SLOTS } from './app_detail'
import { WritingTemplateTable, type TemplateForm } from './writing-templates'

/**
 * The order counts, since the table is compared position by position, and 知识点阐述 appears twice on
 * purpose of that comparison.
 */
const NAMES =
  '作文、英语对话学习、知识点阐述、语言生成器、深度学习、论文、英语发音助手、论文回答、绘画、文案撰写、小说、情诗诗词、短视频创意、朋友圈创意、艺术顾问、科技博主、电影点评、抄袭检查、Tolvi编剧、写作素材、文章续写、小红书风格、写作助理、周报总结、万能翻译、法律咨询、计划报告、面试官、演讲发言、营销策划、推销能手、职业顾问、求职信、考研题目、学科出题、学科知识、同义词、虚拟男友、虚拟女友、压抑发泄、诗歌接龙、期刊评审、小红书创意、谬谈杂论、结构归纳、答辩能手、知识点阐述、主题解构、提问助手、远古神话、地球秘密、太空探索、恐龙时代、人类起源、动物世界、角色扮演、打油诗、顺口溜、说相声、脑筋急转弯、讲笑话、脱口秀、编程、网站生成、软件测试、架构师IT、前端开发、代码释义器、全栈程序员、网页设计、微信小程序、美食探店、婚姻家庭、旅行攻略、红白喜事、家庭医生、祝福贺词、造型打扮、美食大厨、生活管家、心理医生、生活百科、美食点评、小品、Tolvi讲故事、智能诗人、小说家、音乐茶道、祛湿减肥、排毒养颜、艾灸养生、中医经络、长寿秘诀、营养师、星座配对、Tolvi起名、生肖属相、周易大师、五行八卜、风水布置、Tolvi解梦'.split(
    '、',
  )

const lists = WritingTemplateTable.map((t) => t.list)
const byName = (name: string): TemplateForm => WritingTemplateTable.find((t) => t.name === name)!.list
/**
 * Counts equal values in a Map; the tests turn it into an object, where numeric keys become text
 * and order no longer matters to toEqual.
 */
const tally = <T>(values: T[]): Map<T, number> => values.reduce((m, v) => m.set(v, (m.get(v) ?? 0) + 1), new Map<T, number>())
/**
 * Hidden is tested first, because a hidden field's content is no chip list either and would
 * otherwise be counted as text.
 */
const kind = (f: TemplateField): 'chips' | 'text' | 'hidden' => (!fieldShown(f) ? 'hidden' : isChipList(f.content) ? 'chips' : 'text')
/**
 * Includes the count field title4, which FIELD_SLOTS leaves out. The theme is missing because
 * title2 and title3 are plain texts, not fields with a name and content.
 */
const allFields = (l: TemplateForm): TemplateField[] => [l.title1, l.titleMiddle, l.title4, l.title5, l.title6, l.title7, l.title8]
const chipLists = lists.flatMap((l) => FIELD_SLOTS.map((s) => l[s].content).filter(isChipList))
const E = { name: '', content: '' }

describe('the writing-template table', () => {
  it('holds the 101 names in order, each list named as its entry', () => {
    expect(WritingTemplateTable.map((t) => t.name)).toEqual(NAMES)
    // Filtering for offenders and expecting an empty list makes a failure print the entries at
    // fault; many checks below do the same.
    expect(WritingTemplateTable.filter((t) => t.list.name !== t.name)).toEqual([])
    // Positions are counted from 1, so that 0 can mean no match and be filtered out.
    expect(WritingTemplateTable.map((t, i) => (t.name === '知识点阐述' ? i + 1 : 0)).filter(Boolean)).toEqual([3, 47])
  })

  it('uses the six field slots as counted', () => {
    const use = Object.fromEntries(FIELD_SLOTS.map((s) => [s, Object.fromEntries(tally(lists.map((l) => kind(l[s]))))]))
    // Each row adds up to the 101 templates, for example 4 + 10 + 87 for titleMiddle. A template
    // added to the table changes all six rows.
    expect(use).toEqual({
      title1: { chips: 98, hidden: 3 },
      titleMiddle: { chips: 4, text: 10, hidden: 87 },
      title5: { chips: 19, text: 10, hidden: 72 },
      title6: { chips: 6, text: 4, hidden: 91 },
      title7: { chips: 62, hidden: 39 },
      title8: { chips: 1, hidden: 100 },
    })
    const perTemplate = tally(lists.map((l) => FIELD_SLOTS.filter((s) => fieldShown(l[s])).length))
    // This agrees with the table above: 24 × 1 + 45 × 2 + 25 × 3 + 5 × 4 + 1 × 5 = 214 shown
    // fields, the same as its 190 chip lists and 24 text fields.
    expect(Object.fromEntries(perTemplate)).toEqual({ 0: 1, 1: 24, 2: 45, 3: 25, 4: 5, 5: 1 })
  })

  it('names the theme of every template, "主题/关键字" in 82', () => {
    expect(lists.filter((l) => l.title2 === '')).toEqual([])
    // The match is exact, so a theme label with a leading blank or another wording falls outside
    // the 82.
    expect(lists.filter((l) => l.title2 === '主题/关键字')).toHaveLength(82)
    expect(lists.filter((l) => l.title3 === '')).toEqual([])
  })

  it('labels and hints the count field as counted', () => {
    // The hints differ in the closing bracket too: three end in a half-width ")" and are tallied
    // apart from the 47 with the full-width one.
    expect(Object.fromEntries(tally(lists.map((l) => l.title4.content)))).toEqual({
      '请输入字数（<=1000）': 47,
      '请输入字数（<=500）': 46,
      '请输入字数（<=1000)': 3,
      '请输入字数（<=20）': 2,
      '请输入字数（<=10）': 1,
      '': 2,
    })
    // Leading blanks separate the labels here, because they are sent in the question exactly as
    // written.
    expect(Object.fromEntries(tally(lists.map((l) => l.title4.name)))).toEqual({
      结果字数: 37,
      ' 结果字数': 10,
      '  结果字数': 47,
      字数: 3,
      ' 谬谈用户': 1,
      '  提问对象': 1,
      '': 1,
      ' ': 1,
    })
    expect(byName('语言生成器').title4).toEqual(E)
    expect(byName('万能翻译').title4).toEqual({ name: ' ', content: '' })
    expect(byName('谬谈杂论').title4.name).toBe(' 谬谈用户')
    expect(byName('提问助手').title4.name).toBe('  提问对象')
    // In these two templates title4 carries another label and the length of the result sits in
    // title5, so code that takes title4 for the length would mislabel them.
    for (const name of ['谬谈杂论', '提问助手']) expect(kind(byName(name).title5), name).toBe('text')
    for (const name of ['谬谈杂论', '提问助手']) expect(byName(name).title5.name, name).toBe('结果字数')
  })

  it('writes 153 labels with one to three leading blanks, seven a lone blank on a hidden field', () => {
    const labels = lists.flatMap((l) => [...allFields(l).map((f) => f.name), l.title2])
    // The first pattern finds four or more blanks; the second strips the ordinary blanks and looks
    // for other white space behind them, such as a tab or a full-width blank.
    expect(labels.filter((s) => /^ {4}/.test(s) || /^\s/.test(s.replace(/^ +/, '')))).toEqual([])
    // The seven lone blanks checked below are part of this number, as are the four theme labels.
    expect(labels.filter((s) => s.startsWith(' '))).toHaveLength(153)
    expect(lists.filter((l) => l.title2.startsWith(' '))).toHaveLength(4)
    const lone = lists.flatMap(allFields).filter((f) => f.name === ' ')
    expect(lone).toHaveLength(7)
    expect(lone.every((f) => f.content === '')).toBe(true)
    // Every other hidden field has neither label nor content.
    expect(lists.flatMap(allFields).filter((f) => !fieldShown(f) && f.name !== ' ' && (f.name !== '' || f.content !== ''))).toEqual([])
  })

  it('gives every chip list 3 to 13 chips ending with "自定义", the 13 only in 生肖属相', () => {
    // At least three chips leave the random fill two or more to choose from once the closing one
    // is excluded.
    expect(chipLists.filter((c) => c.length < 3 || c.length > 13)).toEqual([])
    // The first occurrence must also be the last position, which rules out a second "自定义" earlier
    // in the list. The random fill skips only the final entry and would pick an earlier one.
    expect(chipLists.filter((c) => c[c.length - 1] !== CUSTOM_CHIP || c.indexOf(CUSTOM_CHIP) !== c.length - 1)).toEqual([])
    expect(chipLists.filter((c) => c.length === 13)).toEqual([byName('生肖属相').title1.content])
    expect(chipLists.filter((c) => c.some((chip) => chip.trim() === ''))).toEqual([])
    // Seven lists name one chip twice, and none names two.
    const doubled = chipLists.filter((c) => new Set(c).size !== c.length)
    expect(doubled).toHaveLength(7)
    // A set exactly one smaller than its list means one chip repeated once.
    expect(doubled.filter((c) => new Set(c).size !== c.length - 1)).toEqual([])
    expect((byName('诗歌接龙').title1.content as readonly string[]).filter((c) => c === '抒情诗')).toHaveLength(2)
    // Chips only where the slots count them: 作文 alone has them in title8; 万能翻译's languages are "汇报类型".
    expect(lists.filter((l) => isChipList(l.title8.content)).map((l) => l.name)).toEqual(['作文'])
    expect(byName('万能翻译').title5.name).toBe('汇报类型')
    // This template offers no chips at all, so a random fill leaves all six of its fields empty.
    expect(FIELD_SLOTS.filter((s) => isChipList(byName('Tolvi起名')[s].content))).toEqual([])
  })

  it('holds the three templates written out in full', () => {
    expect(byName('作文')).toEqual({
      name: '作文',
      title1: { name: '想要的内容', content: ['灵感', '标题', '大纲', '开头段', '正文', '自定义'] },
      titleMiddle: E,
      title2: '作文主题/关键字',
      title3: '请输入您想要的内容的主题或关键词。例如:我的伟大父亲',
      title4: { name: '字数', content: '请输入字数（<=1000)' },
      title5: { name: '学生类别', content: ['小学', '初中', '高中', '大学', '雅思', '自定义'] },
      title6: { name: '作文类型', content: ['记叙文', '议论文', '描写文', '抒情文', '说明文', '自定义'] },
      title7: { name: '语言', content: ['中文', '英文', '自定义'] },
      title8: { name: '风格', content: ['正式', '专业', '幽默', '热情', '说服力', '自定义'] },
    })
    expect(byName('面试官')).toEqual({
      name: '面试官',
      title1: { name: '  面试官分类', content: ['HR面试', '技术面试', '领导面试', '压力面试', '温和面试', '自定义'] },
      titleMiddle: { name: ' 你的岗位', content: '请输入字数（<=20）' },
      title2: ' 面试内容',
      title3: '请输入您想要的内容的主题或关键词',
      title4: { name: '结果字数', content: '请输入字数（<=1000）' },
      title5: E,
      title6: E,
      title7: { name: '语言', content: ['中文', '英语', '自定义'] },
      title8: E,
    })
    // The language is the only field shown besides the theme; with an empty count label, the
    // question carries no count pair.
    expect(byName('语言生成器')).toEqual({
      name: '语言生成器',
      title1: E,
      titleMiddle: E,
      title2: '内容',
      title3: '请输入您想要的内容的主题或关键词',
      title4: E,
      title5: E,
      title6: E,
      title7: { name: '语言', content: ['中文简体', '中文繁体', '英文', '日语', '韩语', '法语', '意大利语', '西班牙语', '俄语', '自定义'] },
      title8: E,
    })
  })
})
