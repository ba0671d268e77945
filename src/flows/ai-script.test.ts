/*
 * Checks the text functions of the two script writers by exact strings: the question sent, the
 * answer after cleaning, and the page the script is taken to. No state is shared, so the cases can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import { cleanProductReply, cleanThemeReply, previewCopyText, productQuestion, themeQuestion, themeScriptTarget } from './ai-script'

describe('the questions', () => {
  // The fixed words around an empty part stay, so an empty count still leaves "字以内" at the end.
  it('a theme alone leaves role, key words and count empty', () => {
    expect(themeQuestion({ roleName: '', themeDes: '本地生活', keyWords: '', count: '' })).toBe(
      '角色选择:;主题描述:本地生活;关键描述:;字数:字以内',
    )
  })

  it.each([
    [
      'the defaults',
      { language: '中文', productname: '杯子', textstyle: '专业', areatext: '保温' },
      '语言:中文;产品名称:杯子;文本风格:专业;关键描述:保温;字数:300字以内',
    ],
    [
      'English, a phone, entertaining',
      { language: '英文', productname: '手机', textstyle: '娱乐', areatext: '续航长 拍照好' },
      '语言:英文;产品名称:手机;文本风格:娱乐;关键描述:续航长 拍照好;字数:300字以内',
    ],
  ])('a product script: %s', (_name, request, question) => {
    expect(productQuestion(request)).toBe(question)
  })
})

describe('what an answer becomes', () => {
  // Holds the blank entity in both cases and five spellings of the break. The last, with a blank
  // before the slash, matches neither break pattern and survives all three functions.
  const answer = 'a&NBSP;b&nbsp;c<BR>d<br>e<br/>f<Br/>g<br />h'
  it.each([
    ['"AI文案" turns both break tags into lines', cleanThemeReply, 'a b c\nd\ne\nf\ng<br />h'],
    ['the product form turns only the slashed one', cleanProductReply, 'a b c<BR>d<br>e\nf\ng<br />h'],
    ['the copy keeps the blanks entities and "<br>"', previewCopyText, 'a&NBSP;b&nbsp;c<BR>d<br>e\nf\ng<br />h'],
  ])('%s', (_name, clean, expected) => {
    expect(clean(answer)).toBe(expected)
  })
})

describe('where "AI文案" goes with a script', () => {
  // The page number is looked at before the type, and just 1 leads to the dubbing page; 2, an
  // empty text or none leave the choice to the type.
  it.each<[string, string | undefined, string | undefined, string]>([
    ['from the dubbing page, even for a video', 'video', '1', 'pages/number_person/number_person_numbertype1?type=video'],
    ['a video', 'video', undefined, 'pages/number_person/number_person_create_video?type=video'],
    ['a photo', 'image', undefined, 'pages/number_person/number_person_create?type=image'],
    ['another page number', 'image', '2', 'pages/number_person/number_person_create?type=image'],
    ['no query', undefined, undefined, 'pages/number_person/number_person_create?type='],
    ['a type to encode', 'a&b', '', 'pages/number_person/number_person_create?type=a%26b'],
  ])('%s', (_name, type, page, target) => {
    expect(themeScriptTarget(type, page)).toBe(target)
  })
})
