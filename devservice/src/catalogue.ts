import type { Category, LabTest } from './data.ts';

// Parts of generated test names. Each group of analytes belongs to one kind of
// test; groups are spread over the categories in order.
const analyteGroups: readonly (readonly string[])[] = [
  [
    'هموگلوبین',
    'هماتوکریت',
    'گلبول سفید',
    'گلبول قرمز',
    'پلاکت',
    'نوتروفیل',
    'لنفوسیت',
    'ائوزینوفیل',
    'فاکتور هشت انعقادی',
    'پروتئین C',
  ],
  [
    'گلوکز',
    'آلبومین',
    'بیلی روبین تام',
    'بیلی روبین مستقیم',
    'آلکالن فسفاتاز',
    'آمیلاز',
    'لیپاز',
    'لاکتات دهیدروژناز',
    'کراتین کیناز',
    'گاما گلوتامیل ترانسفراز',
  ],
  [
    'تیروگلوبولین',
    'آنتی TPO',
    'کورتیزول',
    'آلدوسترون',
    'رنین',
    'هورمون رشد',
    'ACTH',
    'DHEA سولفات',
    'پروژسترون',
    'هورمون آنتی مولرین',
  ],
  [
    'اگزالات',
    'سیترات',
    'وانیلیل ماندلیک اسید',
    'متانفرین',
    'کالپروتکتین',
    'الاستاز',
    'چربی',
    'پورفیرین',
    'اسمولالیته',
    'پروتئین بنس جونز',
  ],
  ['ویتامین B1', 'ویتامین B6', 'ویتامین K', 'ویتامین C', 'سلنیوم', 'ید', 'کروم', 'منگنز', 'کلر', 'بی کربنات'],
];
const specimens = [
  'سرم',
  'پلاسما',
  'خون کامل',
  'ادرار تصادفی',
  'ادرار ۲۴ ساعته',
  'بزاق',
  'مایع مغزی نخاعی',
  'مایع مفصلی',
];
const methods = [
  'به روش الایزا',
  'به روش کمی لومینسانس',
  'به روش کروماتوگرافی',
  'به روش رنگ سنجی',
  'به روش ایمونوتوربیدیمتری',
  'به روش الکتروفورز',
];
const timings = ['', 'ناشتا', 'صبحگاهی', 'پیگیری', 'فوری'];

const analytes = analyteGroups.flatMap((names, group) => names.map((name) => ({ name, group })));

/** Number of distinct names before a series number has to be added. */
export const distinctCombinations = analytes.length * specimens.length * methods.length * timings.length;

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';
function toPersianDigits(n: number): string {
  return String(n).replace(/\d/g, (d) => persianDigits[Number(d)] ?? d);
}

/**
 * A catalogue of n tests with distinct names, spread over the given categories,
 * with prices between 40,000 and about 1,500,000 tomans. The same n always gives the same catalogue.
 */
export function generateCatalogue(n: number, categories: readonly Category[]): LabTest[] {
  if (categories.length === 0) throw new Error('a catalogue needs at least one category');
  const tests: LabTest[] = [];
  for (let i = 0; i < n; i++) {
    let rest = i;
    const pick = (size: number): number => {
      const value = rest % size;
      rest = Math.floor(rest / size);
      return value;
    };
    const a = pick(analytes.length);
    const s = pick(specimens.length);
    const m = pick(methods.length);
    const t = pick(timings.length);
    const series = rest;
    const analyte = analytes[a] ?? { name: '', group: 0 };
    const parts = [analyte.name, specimens[s], timings[t], methods[m]];
    if (series > 0) parts.push('سری ' + toPersianDigits(series + 1));
    const category = categories[analyte.group % categories.length] ?? categories[0];
    const thousands = 40 + ((a * 37 + s * 11 + m * 53 + t * 7) % 146) * 10;
    tests.push({
      name_fa: parts.filter((p) => p).join(' '),
      price: String(thousands * 1000),
      category: category?.name ?? '',
    });
  }
  return tests;
}
