import { screenSlot } from './loadable';

/**
 * Every screen, by name and with the arguments it is opened with. Screens open each other
 * through these slots and never import one another, so no screen depends on itself through the
 * screens it opens (the home page leads to a request, which leads back to the home page). The app
 * root says where each screen's code is (`provideScreens`, in src/app/screen-loaders.ts); a
 * screen's code is fetched only when the customer gets there, and the stacks fetch it before they
 * show it.
 */
type NoArguments = Record<string, never>;

export const Introduction = screenSlot<NoArguments>('Introduction');
export const PhoneEntry = screenSlot<NoArguments>('PhoneEntry');
export const CodeEntry = screenSlot<{ phoneNumber: number }>('CodeEntry');
export const Home = screenSlot<NoArguments>('Home');
export const NoPrescriptionCat = screenSlot<NoArguments>('NoPrescriptionCat');
export const NoPrescription = screenSlot<{ category: string }>('NoPrescription');
export const AllLaboratories = screenSlot<NoArguments>('AllLaboratories');
export const CompleteInformationNotPrescription = screenSlot<NoArguments>(
  'CompleteInformationNotPrescription',
);
export const FinishingDoNotPrescription = screenSlot<NoArguments>('FinishingDoNotPrescription');
export const SelectYesPrescription = screenSlot<NoArguments>('SelectYesPrescription');
export const YesPrescription = screenSlot<NoArguments>('YesPrescription');
export const PrescriptionByCode = screenSlot<NoArguments>('PrescriptionByCode');
export const AllReservationsPage = screenSlot<NoArguments>('AllReservationsPage');
export const DetailTrial = screenSlot<{ id: number }>('DetailTrial');
export const DetailTrialAfter = screenSlot<{ id: number }>('DetailTrialAfter');
export const AllTransactionsPage = screenSlot<NoArguments>('AllTransactionsPage');
export const AllTicketsPage = screenSlot<NoArguments>('AllTicketsPage');
export const SendTicket = screenSlot<NoArguments>('SendTicket');
export const ProfileUserPage = screenSlot<NoArguments>('ProfileUserPage');
