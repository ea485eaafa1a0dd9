/**
 * The table of screens: every screen by name, with the arguments it is opened with, its lazy
 * code, its route and, for a first screen, what the build prerenders into the page. The stacks,
 * the build's plugins (through screen-types.ts) and the first start read it; nothing else lists
 * screens, pages, sheets or fonts. Screens never import each other: they open one by its name
 * here, and its code is fetched when the customer first goes there.
 *
 * Free of side effects and of React values: the build reads it in Node, through Vite's module
 * runner, which does not follow the lazy imports.
 */
import type { ComponentType, ReactElement } from 'react';
import { lazyCode, type LazyCode } from './lazy-code';
import type { FirstScreenStart, Prerender, RouteName } from './screen-types';
import { loadFirstScreenSheets } from '../first-start/first-screen-sheets';

/** A screen opened without arguments. */
type NoArgs = Record<never, never>;

/** Every screen by name, with the arguments it is opened with. */
export interface ScreenArgs {
  introduction: { firstSlide?: number };
  phoneEntry: NoArgs;
  codeEntry: { phoneNumber: number };
  home: NoArgs;
  testCategories: NoArgs;
  testPicker: { category: string };
  laboratoryChoice: NoArgs;
  patientDetails: NoArgs;
  orderReview: NoArgs;
  prescriptionChoice: NoArgs;
  photoOrder: NoArgs;
  trackingCodeOrder: NoArgs;
  requestsList: NoArgs;
  requestDetail: { id: number };
  newRequest: { id: number };
  transactions: NoArgs;
  tickets: NoArgs;
  newTicket: NoArgs;
  profile: NoArgs;
}
export type ScreenName = keyof ScreenArgs;

/**
 * A part of a prerendered screen that the page fills in itself, rendered beside it as templates:
 * one for each length of a list up to `most` (the home page's carousel for 1 … most pictures),
 * each picture's address the placeholder of its place in the list.
 */
export type PrerenderParts = (
  placeholder: (index: number) => string,
  most: number,
) => readonly ReactElement[];

export interface Screen<Args extends object> {
  /** The screen's code, fetched when it is first needed (and again after a failed fetch). */
  readonly code: LazyCode<ComponentType<Args>>;
  readonly route?: RouteName;
  readonly prerender?: Prerender<Args>;
  readonly prerenderParts?: LazyCode<PrerenderParts>;
}

export type ScreenTable = { readonly [N in ScreenName]: Screen<ScreenArgs[N]> };

/** A screen to show, as a stack holds it and a move names it. */
export type ScreenEntry = {
  [N in ScreenName]: { readonly screen: N; readonly args: ScreenArgs[N] };
}[ScreenName];

export const SCREENS: ScreenTable = {
  introduction: {
    code: lazyCode(() => import('../sign-in/introduction').then((m) => m.Introduction)),
    prerender: {
      start: 'signed-out',
      module: 'src/sign-in/introduction.tsx',
      code: 'once-drawn',
      renders: [{ firstSlide: 0 }, { firstSlide: 1 }, { firstSlide: 2 }],
      inlineSheets: ['src/ui/fonts.css', 'src/ui/pager/pager.css', 'src/sign-in/introduction.css'],
      fontWeights: [400, 500],
    },
  },
  phoneEntry: {
    code: lazyCode(() => import('../sign-in/phone-entry').then((m) => m.PhoneEntry)),
    route: '/login/page',
  },
  codeEntry: { code: lazyCode(() => import('../sign-in/code-entry').then((m) => m.CodeEntry)) },
  home: {
    // With the sheets the page linked for it at a start with a token, one that failed fetched again.
    code: lazyCode(() =>
      Promise.all([import('../home/home'), loadFirstScreenSheets()]).then(([m]) => m.Home),
    ),
    route: '/home',
    prerender: {
      start: 'signed-in',
      module: 'src/home/home.tsx',
      code: 'with-page',
      renders: [{}],
      inlineSheets: ['src/ui/fonts.css'],
      fontWeights: [400, 700],
      wordFonts: 'src/first-start/home-font.json',
    },
    prerenderParts: lazyCode(() => import('../home/ad-carousel').then((m) => m.stillCarousels)),
  },
  testCategories: {
    code: lazyCode(() => import('../ordering/test-categories').then((m) => m.TestCategories)),
  },
  testPicker: { code: lazyCode(() => import('../ordering/test-picker').then((m) => m.TestPicker)) },
  laboratoryChoice: {
    code: lazyCode(() => import('../ordering/laboratory-choice').then((m) => m.LaboratoryChoice)),
  },
  patientDetails: {
    code: lazyCode(() => import('../ordering/patient-details').then((m) => m.PatientDetails)),
  },
  orderReview: { code: lazyCode(() => import('../ordering/order-review').then((m) => m.OrderReview)) },
  prescriptionChoice: {
    code: lazyCode(() => import('../ordering/prescription-choice').then((m) => m.PrescriptionChoice)),
  },
  photoOrder: { code: lazyCode(() => import('../ordering/photo-order').then((m) => m.PhotoOrder)) },
  trackingCodeOrder: {
    code: lazyCode(() => import('../ordering/tracking-code-order').then((m) => m.TrackingCodeOrder)),
  },
  requestsList: {
    code: lazyCode(() => import('../requests/requests-list').then((m) => m.RequestsList)),
    route: '/all/reserves',
  },
  requestDetail: { code: lazyCode(() => import('../requests/request-detail').then((m) => m.RequestDetail)) },
  newRequest: { code: lazyCode(() => import('../requests/new-request').then((m) => m.NewRequest)) },
  transactions: { code: lazyCode(() => import('../account/transactions').then((m) => m.Transactions)) },
  tickets: { code: lazyCode(() => import('../account/tickets').then((m) => m.Tickets)) },
  newTicket: { code: lazyCode(() => import('../account/new-ticket').then((m) => m.NewTicket)) },
  profile: {
    code: lazyCode(() => import('../account/profile').then((m) => m.Profile)),
    route: '/profile/user',
  },
};

/** The first screen of a start: the one the table prerenders for it. */
export function firstScreen(table: ScreenTable, start: FirstScreenStart): ScreenName {
  const found = (Object.keys(table) as ScreenName[]).find((name) => table[name].prerender?.start === start);
  if (!found) throw new Error(`no first screen for the start ${start}`);
  return found;
}
