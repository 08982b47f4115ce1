/*
 * Checks how names and free texts that carry directional controls are made ready to draw. A name
 * loses all its controls and is isolated only if right-to-left letters remain, while a free text
 * keeps its balanced pairs and loses the unpaired ones, paragraph by paragraph. The controls are
 * written as escapes because they would be invisible in the strings.
 */
import { balanceBidi, isolateAs, isolateBidi, isolateName, readsRightToLeft } from './BidiText';

const FSI = '\u2068';
const PDI = '\u2069';
const LRE = '\u202a';
const PDF = '\u202c';
const RLO = '\u202e';
const RLI = '\u2067';
const RLM = '\u200f';
const LRI = '\u2066';

describe('isolateName', () => {
  it.each([
    ['an override hiding an extension', `invoice${RLO}fdp.exe`, 'invoicefdp.exe'],
    ['a balanced override', `photo${RLO}gpj.exe${PDF}`, 'photogpj.exe'],
    ['marks that turn a run', `gpj${RLM}.${RLM}exe`, 'gpj.exe'],
    ['an isolate left open', `a${RLI}b`, 'ab'],
    ['a plain name', 'report 2026.pdf', 'report 2026.pdf'],
    ['a Hebrew name, isolated', 'דוח.pdf', `${FSI}דוח.pdf${PDI}`],
    ['an Arabic name with an override', `ملف${RLO}.exe`, `${FSI}ملف.exe${PDI}`],
  ])('draws %s in logical order', (_case, name, shown) => {
    expect(isolateName(name)).toBe(shown);
  });
});

describe('the pieces of a name drawn apart', () => {
  // Digits and controls are passed over: the first letter of "2026.txt" is the t, so it reads left
  // to right.
  it.each([
    ['a Latin name', 'report.pdf', false],
    ['an Arabic name', 'تقرير.pdf', true],
    ['digits before Hebrew', '2026 דוח.pdf', true],
    ['an override before Latin', `${RLO}abc`, false],
    ['no letters at all', '2026.txt', false],
  ])('%s reads right to left: %p', (_case, name, rightToLeft) => {
    expect(readsRightToLeft(name)).toBe(rightToLeft);
  });

  // The flag is the direction of the whole name, not of the piece: ".pdf - 1 KB" stays bare in a
  // Latin name but gets RLI in an Arabic one.
  it.each([
    ['a Latin piece of a Latin name', '.pdf - 1 KB', false, '.pdf - 1 KB'],
    ['an Arabic unit in a Latin name', ' - 1 كيلوبايت', false, `${LRI} - 1 كيلوبايت${PDI}`],
    ['a piece of an Arabic name', `.pdf${RLO} - 1 KB`, true, `${RLI}.pdf - 1 KB${PDI}`],
  ])('%s keeps the direction of its name', (_case, piece, rightToLeft, shown) => {
    expect(isolateAs(piece, rightToLeft)).toBe(shown);
  });
});

describe('balanceBidi and isolateBidi', () => {
  // A PDF closes only an embedding or override on top of the stack, so one that meets an isolate
  // is dropped. A line end cuts the text first: the override before it and the PDF after it never
  // meet, and both go.
  it.each([
    ['one override, never closed', `abc${RLO}def ghi`, 'abcdef ghi'],
    ['a stray PDF and PDI', `a${PDF}b${PDI}c`, 'abc'],
    ['a balanced embedding', `a${LRE}b${PDF}c`, `a${LRE}b${PDF}c`],
    ['an isolate that ends an override inside it', `a${RLI}b${RLO}c${PDI}d`, `a${RLI}bc${PDI}d`],
    ['a PDF that would close an isolate', `${RLI}a${PDF}b${PDI}`, `${RLI}ab${PDI}`],
    ['an override running over a line end', `a${RLO}b\nc${PDF}d`, 'ab\ncd'],
    ['plain text', 'hello, world', 'hello, world'],
  ])('balances %s', (_case, text, balanced) => {
    expect(balanceBidi(text)).toBe(balanced);
  });

  it('isolates each paragraph that needs it and leaves plain ones alone', () => {
    // The line ends come back unchanged, "\r\n" as one separator, and the lone override is dropped
    // before its paragraph is wrapped.
    expect(isolateBidi(`plain\r\nשלום ${RLO}x\nend`)).toBe(`plain\r\n${FSI}שלום x${PDI}\nend`);
    // A balanced pair is kept, yet it still makes its paragraph need an isolate.
    expect(isolateBidi(`a${LRE}b${PDF}`)).toBe(`${FSI}a${LRE}b${PDF}${PDI}`);
    expect(isolateBidi('hello')).toBe('hello');
  });

  it('gives back every letter of the text it was given', () => {
    // The emoji is two UTF-16 units, and balancing works unit by unit, so this also shows that no
    // half is lost.
    const text = `x${RLO}שלום\u{1F600}${PDI}y`;
    const controls = /[\u202a-\u202e\u2066-\u2069]/g;
    expect(isolateBidi(text).replace(controls, '')).toBe(text.replace(controls, ''));
  });
});
