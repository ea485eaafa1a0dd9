/*
 * Gives each screen a component whose code is imported on demand. Each entry hands `loadable` a
 * function, so defining it fetches nothing; the import runs when that function is called, and
 * `then` picks the screen out of the module by its exported name. Because the imports are dynamic,
 * screens can refer to one another through this list without their modules having to load each
 * other first.
 */
import { loadable } from './loadable';

/**
 * Every screen, loaded when it is first needed. Screens open each other through these, so a
 * screen's code is fetched only when the customer gets there; the stacks fetch it before they
 * show it.
 */
export const OnBoardingPage = loadable(() => import('../pages/introduction').then((m) => m.OnBoardingPage));
/**
 * The paths are literal text, which lets the bundler find each module and put it in a chunk of its
 * own.
 */
export const LoginPage = loadable(() => import('../pages/auth/auth').then((m) => m.LoginPage));
export const VerifyCodePage = loadable(() => import('../pages/auth/otp').then((m) => m.VerifyCodePage));
/**
 * The root screen waits for this one while the start screen is up if a token is stored, and for
 * the introduction otherwise.
 */
export const HomePage = loadable(() => import('../pages/home/home').then((m) => m.HomePage));
/**
 * The spelling must equal the module's export, since the name is read as a property of the loaded
 * module; renaming it means changing both sides and every screen that imports it.
 */
export const NoPresciptionCat = loadable(() =>
  import('../pages/prescription_trial/no_presciption_cat').then((m) => m.NoPresciptionCat),
);
export const NoPrescription = loadable(() =>
  import('../pages/prescription_trial/no_prescription/no_prescription').then((m) => m.NoPrescription),
);
export const AllLaboratories = loadable(() =>
  import('../pages/prescription_trial/no_prescription/all_laboratories').then((m) => m.AllLaboratories),
);
export const ComplateInformationNotPrescription = loadable(() =>
  import('../pages/prescription_trial/no_prescription/complate_information').then(
    (m) => m.ComplateInformationNotPrescription,
  ),
);
export const FinishingDoNotPrescription = loadable(() =>
  import('../pages/prescription_trial/no_prescription/finishingDoNotPrescription').then(
    (m) => m.FinishingDoNotPrescription,
  ),
);
export const SelectYesPrescription = loadable(() =>
  import('../pages/prescription_trial/yes_prescription/select_prescription').then(
    (m) => m.SelectYesPrescription,
  ),
);
export const YesPrescription = loadable(() =>
  import('../pages/prescription_trial/yes_prescription/yes_prescription').then((m) => m.YesPrescription),
);
export const PrescriptionByCode = loadable(() =>
  import('../pages/prescription_trial/yes_prescription/by_code').then((m) => m.PrescriptionByCode),
);
export const AllReservationsPage = loadable(() =>
  import('../pages/reservations/all_reserves').then((m) => m.AllReservationsPage),
);
export const DetailTrial = loadable(() => import('../pages/trial/detail_trial').then((m) => m.DetailTrial));
export const DetailTrialAfter = loadable(() =>
  import('../pages/trial/detail_trial_after').then((m) => m.DetailTrialAfter),
);
export const AllTransActionsPage = loadable(() =>
  import('../pages/transactions/all_transactions').then((m) => m.AllTransActionsPage),
);
export const AllTicketsPage = loadable(() =>
  import('../pages/tickets/all_ticket').then((m) => m.AllTicketsPage),
);
export const SendTicket = loadable(() => import('../pages/tickets/send_ticket').then((m) => m.SendTicket));
export const ProfileUserPage = loadable(() =>
  import('../pages/user/profile_user').then((m) => m.ProfileUserPage),
);
/**
 * The main module itself imports from this list, so a static import here would form a cycle; the
 * dynamic one is resolved only on use. A module's top level runs once, so importing it again does
 * not start the app a second time.
 */
export const MyApp = loadable(() => import('../main').then((m) => m.MyApp));
