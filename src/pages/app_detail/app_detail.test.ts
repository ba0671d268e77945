/*
 * Checks the form's logic without mounting a page: looking up a template, composing the question,
 * the random fill, the guard before asking and the address of the result page. Most cases run
 * against the real template table, so the expected texts depend on its labels and chips.
 * Randomness comes in through a scripted source, which makes each pick computable by hand. The
 * stateful cases go through useTemplateForm, where the order of typing, filling and checking
 * decides which marks and hints remain.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '../../framework/query'
import {
  checkGenerate,
  countText,
  emptyValues,
  findTemplate,
  randomPicks,
  resultUrl,
  templateQuestion,
  useTemplateForm,
  type FieldValues,
} from './app_detail'
import { WritingTemplateTable } from './writing-templates'

const template = (name: string) => findTemplate(name)!
/**
 * Starts from six empty fields, so a case names just the ones it fills.
 */
const values = (v: Partial<FieldValues>): FieldValues => ({ ...emptyValues(), ...v })
/** A random source giving these numbers in turn. */
const sequence = (...r: number[]) => {
  // The index wraps round, so a single number serves every pick of a fill.
  let i = 0
  return () => r[i++ % r.length]!
}

describe('finding a template', () => {
  it('takes the first of exactly the name, untrimmed', () => {
    // This name occurs twice in the table, at positions 3 and 47; toBe compares identity and so
    // tells the first list from the later one.
    expect(template('知识点阐述')).toBe(WritingTemplateTable[2]!.list)
    expect(findTemplate(' 作文')).toBeUndefined()
    expect(findTemplate('作文 ')).toBeUndefined()
    expect(findTemplate('')).toBeUndefined()
    expect(findTemplate(undefined)).toBeUndefined()
  })
})

describe('the question', () => {
  // Pairs follow the form order: title1, titleMiddle, theme, count, then title5 to title8. A pair
  // drops out when its label or value is empty, but the count's value always ends in "字", so an
  // empty count still yields "字数:字". Only an empty label removes it, as in 语言生成器; the lone blank
  // of 万能翻译 is a label and yields " :字".
  const cases: Array<{ name: string; template: string; values: Partial<FieldValues>; theme: string; count: string; question: string }> = [
    {
      name: 'the essay example',
      template: '作文',
      values: { title1: '正文', title5: '初中', title6: '记叙文', title7: '中文', title8: '幽默' },
      theme: '春天的校园',
      count: '800',
      question:
        '作文;生成内容控制在800字左右;想要的内容:正文;作文主题/关键字:春天的校园;字数:800字;学生类别:初中;作文类型:记叙文;语言:中文;风格:幽默',
    },
    {
      name: 'an empty count, empty fields dropped',
      template: '作文',
      values: { title7: '中文' },
      theme: '春天',
      count: '',
      question: '作文;生成内容控制在字左右;作文主题/关键字:春天;字数:字;语言:中文',
    },
    {
      name: 'a hidden count labelled with one blank',
      template: '万能翻译',
      values: { title5: '英语' },
      theme: '你好',
      count: '',
      question: '万能翻译;生成内容控制在字左右;  翻译内容:你好; :字;汇报类型:英语',
    },
    {
      name: 'leading blanks of labels kept; a hidden count sends no pair',
      template: '面试官',
      values: { title1: '技术面试', titleMiddle: '前端', title7: '英语' },
      theme: '  ',
      count: '30',
      question: '面试官;生成内容控制在30字左右;  面试官分类:技术面试; 你的岗位:前端; 面试内容:  ;结果字数:30字;语言:英语',
    },
    {
      name: 'a template with no count label',
      template: '语言生成器',
      values: { title7: '日语' },
      theme: '早安',
      count: '',
      question: '语言生成器;生成内容控制在字左右;内容:早安;语言:日语',
    },
  ]
  for (const c of cases)
    it(c.name, () => {
      const { question, combinedContent } = templateQuestion(template(c.template), {
        values: values(c.values),
        theme: c.theme,
        count: c.count,
      })
      expect(question).toBe(c.question)
      // The labels text is the tail of the question, so what the result page receives for editing
      // is what was asked after the count sentence.
      expect(c.question.endsWith(';' + combinedContent)).toBe(true)
    })

  it('keeps only digits in the count, four at most', () => {
    // Non-digits go before the cut to four: "8a0-0" gives "800", whereas cutting first would leave
    // "80".
    expect(['800', '12345', '8a0-0', '', ' 9 '].map(countText)).toEqual(['800', '1234', '800', '', '9'])
  })
})

describe('the random fill', () => {
  it('picks floor(r × (L − 1)) of each chip list, never "自定义"', () => {
    const essay = template('作文')
    // title1 has 6 chips: r 0 → 0, r 0.999 → 4 ("正文"); titleMiddle has none.
    expect(randomPicks(essay, sequence(0))).toEqual(['灵感', '', '小学', '记叙文', '中文', '正式'])
    // A list of three chips has two candidates: floor(0.999 × 2) = 1 gives "英文".
    expect(randomPicks(essay, sequence(0.999))).toEqual(['正文', '', '雅思', '说明文', '英文', '说服力'])
    // The longest list has 13 chips, and floor(0.9999999 × 12) = 11 still stops one short of the
    // closing entry.
    for (const t of WritingTemplateTable) expect(randomPicks(t.list, sequence(0.9999999))).not.toContain('自定义')
    expect(randomPicks(template('Tolvi起名'), Math.random)).toEqual(['', '', '', '', '', ''])
  })

  it('empties the theme and the count; a chip tap afterwards clears the marks and keeps the values', () => {
    const form = useTemplateForm(template('作文'), { random: sequence(0.5) })
    form.typeTheme('春天')
    form.typeCount('800')
    form.randomFill()
    expect(form.state.title3content).toBe('')
    expect(form.state.title4content).toBe('')
    // With r 0.5 the six-chip lists give floor(0.5 × 5) = 2 and the three languages floor(0.5 × 2)
    // = 1.
    expect(form.state.selectedItem).toEqual(['大纲', '', '高中', '描写文', '英文', '幽默'])
    // clearItem blanks the marks and leaves the values, so the picks of the untapped fields still
    // reach the question below.
    form.clearItem()
    form.setValue('title1', '正文')
    expect(form.state.selectedItem.every((p) => p === '')).toBe(true)
    expect(form.state.values).toEqual({ title1: '正文', titleMiddle: '', title5: '高中', title6: '描写文', title7: '英文', title8: '幽默' })
    form.typeTheme('x')
    expect(form.question().question).toContain('学生类别:高中;作文类型:描写文;语言:英文;风格:幽默')
  })
})

describe('the guard of "开始生成"', () => {
  it('stops on a balance of the number 0 only', () => {
    expect(checkGenerate({ user_integral: 0 }, 'x', '')).toEqual({ kind: 'no-bytes' })
    // The comparison is strict, so a balance delivered as the text "0" does not stop the form; nor
    // does a missing balance or the empty array of a record not yet loaded.
    expect(checkGenerate({ user_integral: '0' as unknown as number }, 'x', '')).toEqual({ kind: 'go' })
    expect(checkGenerate({}, 'x', '')).toEqual({ kind: 'go' })
    expect(checkGenerate([], 'x', '')).toEqual({ kind: 'go' })
    expect(checkGenerate({ user_integral: 5 }, ' ', '')).toEqual({ kind: 'go' })
  })

  it('shows both hints for an empty theme and count, then a count alone hides the count hint', () => {
    const form = useTemplateForm(template('作文'))
    expect(form.check({})).toEqual({ kind: 'hints', countHint: true })
    expect([form.state.TextareaShow, form.state.textdemo]).toEqual([true, true])
    form.typeCount('800')
    // Typing a count does not hide its hint by itself; the next check recomputes it. Typing a
    // theme hides the theme's hint at once.
    expect(form.check({})).toEqual({ kind: 'hints', countHint: false })
    expect([form.state.TextareaShow, form.state.textdemo]).toEqual([true, false])
    form.typeTheme('春')
    expect(form.state.TextareaShow).toBe(false)
    expect(form.check({})).toEqual({ kind: 'go' })
  })
})

describe('the result page address', () => {
  it('carries the five values in order, each encoded once and delivered intact', () => {
    // "%zz" is no valid escape, so a second decoding would throw, and an unencoded "&", "=" or "#"
    // would split or cut the query.
    const sent = {
      generatedContent: 'a<br>b 100%',
      combinedContent: '作文主题/关键字:A&B=#1 %zz',
      name: '作文',
      content3: 'A&B=#1 %zz',
      content4: '120字',
    }
    const url = resultUrl(sent)
    expect(url.startsWith('/pages/app_detail/app_detailResult/app_detailResult?generatedContent=')).toBe(true)
    const { query } = parseUrl(url)
    // toEqual ignores the order of keys, hence the separate check of the order.
    expect(Object.keys(query)).toEqual(['generatedContent', 'combinedContent', 'name', 'content3', 'content4'])
    expect(query).toEqual(sent)
  })
})
