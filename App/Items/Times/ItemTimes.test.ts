import { createLocalizer } from '../../Strings/Localizer';
import ar from '../../Strings/tables/ar';
import de from '../../Strings/tables/de';
import fr from '../../Strings/tables/fr';
import ru from '../../Strings/tables/ru';
import { daySpanOf, itemDay, itemFullTimeText, itemTimeText, type TimeSetting } from './ItemTimes';

// Wednesday 23 December 2026, 15:30 in Berlin.
const NOW = Date.parse('2026-12-23T15:30:00+01:00');
const BERLIN = 'Europe/Berlin';
const seconds = (iso: string) => Date.parse(iso) / 1000;

const LANGUAGES = [
  createLocalizer('en-US'),
  createLocalizer('ru-RU', ru),
  createLocalizer('ar-EG', ar),
] as const;
const inEach = (write: (setting: TimeSetting) => unknown, now = NOW, timeZone = BERLIN) =>
  LANGUAGES.map((localizer) => write({ now, localizer, timeZone }));

describe('an item row’s time', () => {
  it.each([
    ['0 s', '2026-12-23T15:30:00+01:00', 'just now', 'только что', 'الآن'],
    ['59 s', '2026-12-23T15:29:01+01:00', 'just now', 'только что', 'الآن'],
    ['30 s ahead of the clock', '2026-12-23T15:30:30+01:00', 'just now', 'только что', 'الآن'],
    ['5 min', '2026-12-23T15:25:00+01:00', '5 min. ago', '5 мин. назад', 'قبل ٥ دقائق'],
    ['59 min', '2026-12-23T14:31:00+01:00', '59 min. ago', '59 мин. назад', 'قبل ٥٩ دقيقة'],
    ['today', '2026-12-23T09:05:00+01:00', '9:05 AM', '9:05', '٩:٠٥ ص'],
    ['yesterday', '2026-12-22T14:05:00+01:00', 'Yesterday 2:05 PM', 'Вчера 14:05', 'أمس ٢:٠٥ م'],
    ['last week', '2026-12-18T14:05:00+01:00', 'Fri 2:05 PM', 'пт 14:05', 'الجمعة ٢:٠٥ م'],
    ['7 days ago', '2026-12-16T14:05:00+01:00', 'Dec 16', '16 дек.', '١٦ ديسمبر'],
    ['last year', '2025-12-20T14:05:00+01:00', 'Dec 20, 2025', '20 дек. 2025 г.', '٢٠ ديسمبر ٢٠٢٥'],
  ])('%s: "%s" reads %j, %j, %j', (_, iso, en, russian, arabic) => {
    expect(inEach((setting) => itemTimeText(seconds(iso), setting))).toEqual([en, russian, arabic]);
  });

  it.each([
    ['Europe/Berlin', '12:30 AM'],
    ['UTC', 'Yesterday 11:30 PM'],
    ['Asia/Tokyo', '8:30 AM'],
    ['America/Los_Angeles', 'Yesterday 3:30 PM'],
  ])('counts days from midnight in %s: %j', (timeZone, en) => {
    const late = seconds('2026-12-22T23:30:00Z');
    expect(inEach((setting) => itemTimeText(late, setting), NOW, timeZone)[0]).toBe(en);
  });

  it('says minutes across midnight, and counts calendar days over a 23-hour day', () => {
    const midnight = Date.parse('2026-12-24T00:10:00+01:00');
    const [late] = inEach((s) => itemTimeText(seconds('2026-12-23T23:50:00+01:00'), s), midnight);
    expect(late).toBe('20 min. ago');
    // The clocks go forward on 28 March 2027 in Berlin.
    const afterChange = Date.parse('2027-03-29T00:30:00+02:00');
    const texts = ['2027-03-28T00:30:00+01:00', '2027-03-27T23:30:00+01:00'].map(
      (iso) => inEach((s) => itemTimeText(seconds(iso), s), afterChange)[0],
    );
    expect(texts).toEqual(['Yesterday 12:30 AM', 'Sat 11:30 PM']);
  });

  it('writes dates in the language of the texts around them', () => {
    const yesterday = seconds('2026-12-22T14:05:00+01:00');
    const setting = (localizer: TimeSetting['localizer']) => ({
      now: NOW,
      localizer,
      timeZone: BERLIN,
    });
    expect(
      [
        createLocalizer('fr-FR', fr),
        createLocalizer('en-GB'),
        createLocalizer('de-DE', de),
        createLocalizer('fa-IR'),
      ].map((localizer) => itemTimeText(yesterday, setting(localizer))),
    ).toEqual(['Yesterday 2:05 PM', 'Yesterday 14:05', 'Gestern 14:05', 'Yesterday 2:05 PM']);
  });

  describe('on an engine without Intl.RelativeTimeFormat, as phones’ Hermes', () => {
    const relativeTimeFormat = Intl.RelativeTimeFormat;
    beforeAll(() => {
      Object.defineProperty(Intl, 'RelativeTimeFormat', { value: undefined, configurable: true });
    });
    afterAll(() => {
      Object.defineProperty(Intl, 'RelativeTimeFormat', {
        value: relativeTimeFormat,
        configurable: true,
      });
    });

    it('takes "5 min ago" from the string tables', () => {
      expect(inEach((s) => itemTimeText(seconds('2026-12-23T15:25:00+01:00'), s))).toEqual([
        '5 min ago',
        '5 мин назад',
        'قبل ٥ د',
      ]);
    });
  });
});

describe('an item sheet’s time', () => {
  it.each([
    [
      '2026-12-23T15:25:00+01:00',
      'Wednesday, December 23, 2026 at 3:25 PM',
      'среда, 23 декабря 2026 г. в 15:25',
      'الأربعاء، ٢٣ ديسمبر ٢٠٢٦ في ٣:٢٥ م',
    ],
    [
      '2025-12-20T09:05:00+01:00',
      'Saturday, December 20, 2025 at 9:05 AM',
      'суббота, 20 декабря 2025 г. в 9:05',
      'السبت، ٢٠ ديسمبر ٢٠٢٥ في ٩:٠٥ ص',
    ],
  ])('"%s" reads in full %j, %j, %j', (iso, en, russian, arabic) => {
    expect(inEach((setting) => itemFullTimeText(seconds(iso), setting))).toEqual([
      en,
      russian,
      arabic,
    ]);
  });
});

describe('day headers', () => {
  it.each([
    ['today, just now', '2026-12-23T15:30:00+01:00', '2026-12-23', 'Today', 'Сегодня', 'اليوم'],
    ['today, at midnight', '2026-12-23T00:00:00+01:00', '2026-12-23', 'Today', 'Сегодня', 'اليوم'],
    ['yesterday', '2026-12-22T23:59:59+01:00', '2026-12-22', 'Yesterday', 'Вчера', 'أمس'],
    [
      'last week',
      '2026-12-18T14:05:00+01:00',
      '2026-12-18',
      'Friday, December 18',
      'Пятница, 18 декабря',
      'الجمعة، ١٨ ديسمبر',
    ],
    [
      'last year',
      '2025-12-20T14:05:00+01:00',
      '2025-12-20',
      'Saturday, December 20, 2025',
      'Суббота, 20 декабря 2025 г.',
      'السبت، ٢٠ ديسمبر ٢٠٢٥',
    ],
  ])('%s: "%s" falls under %s, titled %j, %j, %j', (_, iso, key, en, russian, arabic) => {
    expect(inEach((setting) => itemDay(seconds(iso), setting))).toEqual([
      { key, title: en },
      { key, title: russian },
      { key, title: arabic },
    ]);
  });

  it('takes a zone the engine does not know as the engine’s own', () => {
    const ownZone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    const late = seconds('2026-12-22T23:30:00Z');
    const write = (setting: TimeSetting) => [
      itemDay(late, setting),
      itemTimeText(late, setting),
      itemFullTimeText(late, setting),
    ];
    expect(inEach(write, NOW, 'Nowhere/Unknown')).toEqual(inEach(write, NOW, ownZone));
  });

  it('groups by the day of the given zone', () => {
    const lateInUtc = seconds('2026-12-22T23:30:00Z');
    const keys = ['Europe/Berlin', 'UTC', 'America/Los_Angeles'].map(
      (timeZone) => inEach((setting) => itemDay(lateInUtc, setting), NOW, timeZone)[0],
    );
    expect(keys).toEqual([
      { key: '2026-12-23', title: 'Today' },
      { key: '2026-12-22', title: 'Yesterday' },
      { key: '2026-12-22', title: 'Yesterday' },
    ]);
  });
});

describe('the span of a day a list is walked by', () => {
  // A late item must not ask the formatter for every older row of its day: its span reaches from
  // the day's first moment to the item, and where a change of time makes that start unsure, from
  // a moment surely within the day.
  it.each([
    ['late in UTC', 'UTC', '2026-12-25T23:30:00Z', true],
    ['just after midnight', BERLIN, '2026-12-23T00:10:00+01:00', true],
    ['at the last second, half an hour off UTC', 'Asia/Kolkata', '2026-06-01T23:59:59+05:30', true],
    ['late on a day of 23 hours', 'America/New_York', '2026-03-08T23:30:00-04:00', false],
    ['late on a day of 25 hours', 'America/New_York', '2026-11-01T23:30:00-05:00', false],
    ['on a day that begins at one', 'America/Santiago', '2026-09-06T23:30:00-03:00', false],
  ])('%s (%s)', (_, zone, iso, fromMidnight) => {
    const at = Date.parse(iso);
    const { key, from, to } = daySpanOf(at, zone);
    const keyAt = (moment: number) => daySpanOf(moment, zone).key;
    expect(key).toBe(iso.slice(0, 10));
    expect([keyAt(from), keyAt(to - 1)]).toEqual([key, key]);
    expect(from <= at && at < to).toBe(true);
    expect(keyAt(from - 1) !== key).toBe(fromMidnight);
  });
});
