/*
 * Maps each screen slot to a function that imports its module on demand and resolves to the
 * component itself. The slots are imported as types only, so this table adds no runtime dependency
 * on them. A failed import rejects the loader's promise, which is left to the caller; Home also
 * rejects if its sheets do.
 */
import type { ComponentType } from 'react';
import type { LazyComponent } from './navigation/lazy-component';
import type * as Slots from './navigation/screens';
import { loadFirstScreenSheets } from '../first-start/first-screen-sheets';

/**
 * Built from the exports of the slots module, so a slot without a loader fails the type check. An
 * export that is not a `LazyComponent` maps to `never`, which no loader satisfies.
 */
type Loaders = {
  /**
   * `P` carries the slot's props over: a `LazyComponent<{ id: string }>` needs a loader resolving
   * to a component that accepts `{ id: string }`.
   */
  readonly [Name in keyof typeof Slots]: (typeof Slots)[Name] extends LazyComponent<infer P>
    ? () => Promise<ComponentType<P>>
    : never;
};

/** Where each screen's code is: fetched when the screen is first needed. */
export const screenLoaders: Loaders = {
  // The import stays inside the arrow function, since a top-level one would load the screen along
  // with this table.
  Introduction: () => import('../sign-in/introduction').then((m) => m.Introduction),
  PhoneEntry: () => import('../sign-in/phone-entry').then((m) => m.PhoneEntry),
  CodeEntry: () => import('../sign-in/code-entry').then((m) => m.CodeEntry),
  // With the sheets the page linked for it at a start with a token, one that failed fetched again.
  Home: () => Promise.all([import('../home/home'), loadFirstScreenSheets()]).then(([m]) => m.Home),
  TestCategories: () => import('../ordering/test-categories').then((m) => m.TestCategories),
  TestPicker: () => import('../ordering/test-picker').then((m) => m.TestPicker),
  LaboratoryChoice: () => import('../ordering/laboratory-choice').then((m) => m.LaboratoryChoice),
  PatientDetails: () => import('../ordering/patient-details').then((m) => m.PatientDetails),
  OrderReview: () => import('../ordering/order-review').then((m) => m.OrderReview),
  PrescriptionChoice: () => import('../ordering/prescription-choice').then((m) => m.PrescriptionChoice),
  PhotoOrder: () => import('../ordering/photo-order').then((m) => m.PhotoOrder),
  TrackingCodeOrder: () => import('../ordering/tracking-code-order').then((m) => m.TrackingCodeOrder),
  RequestsList: () => import('../requests/requests-list').then((m) => m.RequestsList),
  RequestDetail: () => import('../requests/request-detail').then((m) => m.RequestDetail),
  NewRequest: () => import('../requests/new-request').then((m) => m.NewRequest),
  Transactions: () => import('../account/transactions').then((m) => m.Transactions),
  Tickets: () => import('../account/tickets').then((m) => m.Tickets),
  NewTicket: () => import('../account/new-ticket').then((m) => m.NewTicket),
  Profile: () => import('../account/profile').then((m) => m.Profile),
};
