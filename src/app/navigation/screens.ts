import { screenSlot } from './lazy-component';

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
export const TestCategories = screenSlot<NoArguments>('TestCategories');
export const TestPicker = screenSlot<{ category: string }>('TestPicker');
export const LaboratoryChoice = screenSlot<NoArguments>('LaboratoryChoice');
export const PatientDetails = screenSlot<NoArguments>('PatientDetails');
export const OrderReview = screenSlot<NoArguments>('OrderReview');
export const PrescriptionChoice = screenSlot<NoArguments>('PrescriptionChoice');
export const PhotoOrder = screenSlot<NoArguments>('PhotoOrder');
export const TrackingCodeOrder = screenSlot<NoArguments>('TrackingCodeOrder');
export const RequestsList = screenSlot<NoArguments>('RequestsList');
export const RequestDetail = screenSlot<{ id: number }>('RequestDetail');
export const NewRequest = screenSlot<{ id: number }>('NewRequest');
export const Transactions = screenSlot<NoArguments>('Transactions');
export const Tickets = screenSlot<NoArguments>('Tickets');
export const NewTicket = screenSlot<NoArguments>('NewTicket');
export const Profile = screenSlot<NoArguments>('Profile');
