import { lazy } from 'react';

/**
 * Every screen, loaded when it is first needed. Screens open each other through these, so a
 * screen's code is fetched only when the customer gets there.
 */
export const OnBoardingPage = lazy(() =>
  import('../pages/introduction').then((m) => ({ default: m.OnBoardingPage })),
);
export const LoginPage = lazy(() => import('../pages/auth/auth').then((m) => ({ default: m.LoginPage })));
export const VerifyCodePage = lazy(() =>
  import('../pages/auth/otp').then((m) => ({ default: m.VerifyCodePage })),
);
export const HomePage = lazy(() => import('../pages/home/home').then((m) => ({ default: m.HomePage })));
export const NoPresciptionCat = lazy(() =>
  import('../pages/prescription_trial/no_presciption_cat').then((m) => ({ default: m.NoPresciptionCat })),
);
export const NoPrescription = lazy(() =>
  import('../pages/prescription_trial/no_prescription/no_prescription').then((m) => ({
    default: m.NoPrescription,
  })),
);
export const AllLaboratories = lazy(() =>
  import('../pages/prescription_trial/no_prescription/all_laboratories').then((m) => ({
    default: m.AllLaboratories,
  })),
);
export const ComplateInformationNotPrescription = lazy(() =>
  import('../pages/prescription_trial/no_prescription/complate_information').then((m) => ({
    default: m.ComplateInformationNotPrescription,
  })),
);
export const FinishingDoNotPrescription = lazy(() =>
  import('../pages/prescription_trial/no_prescription/finishingDoNotPrescription').then((m) => ({
    default: m.FinishingDoNotPrescription,
  })),
);
export const SelectYesPrescription = lazy(() =>
  import('../pages/prescription_trial/yes_prescription/select_prescription').then((m) => ({
    default: m.SelectYesPrescription,
  })),
);
export const YesPrescription = lazy(() =>
  import('../pages/prescription_trial/yes_prescription/yes_prescription').then((m) => ({
    default: m.YesPrescription,
  })),
);
export const PrescriptionByCode = lazy(() =>
  import('../pages/prescription_trial/yes_prescription/by_code').then((m) => ({
    default: m.PrescriptionByCode,
  })),
);
export const AllReservationsPage = lazy(() =>
  import('../pages/reservations/all_reserves').then((m) => ({ default: m.AllReservationsPage })),
);
export const DetailTrial = lazy(() =>
  import('../pages/trial/detail_trial').then((m) => ({ default: m.DetailTrial })),
);
export const DetailTrialAfter = lazy(() =>
  import('../pages/trial/detail_trial_after').then((m) => ({ default: m.DetailTrialAfter })),
);
export const AllTransActionsPage = lazy(() =>
  import('../pages/transactions/all_transactions').then((m) => ({ default: m.AllTransActionsPage })),
);
export const AllTicketsPage = lazy(() =>
  import('../pages/tickets/all_ticket').then((m) => ({ default: m.AllTicketsPage })),
);
export const SendTicket = lazy(() =>
  import('../pages/tickets/send_ticket').then((m) => ({ default: m.SendTicket })),
);
export const ProfileUserPage = lazy(() =>
  import('../pages/user/profile_user').then((m) => ({ default: m.ProfileUserPage })),
);
export const MyApp = lazy(() => import('../main').then((m) => ({ default: m.MyApp })));
