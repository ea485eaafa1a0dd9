/**
 * The home page's Ionicons pictures, each from its own file of the package, so that the home
 * page's code holds these alone rather than the app's whole share of the icon set (one module,
 * which every screen's icons would otherwise come in with).
 */
export { default as barChart } from 'ionicons-svg/bar-chart.svg?raw';
export { default as calendarOutline } from 'ionicons-svg/calendar-outline.svg?raw';
export { default as caretDown } from 'ionicons-svg/caret-down.svg?raw';
export { default as chatbubble } from 'ionicons-svg/chatbubble.svg?raw';
export { default as checkmarkCircle } from 'ionicons-svg/checkmark-circle.svg?raw';
export { default as createOutline } from 'ionicons-svg/create-outline.svg?raw';
export { default as headset } from 'ionicons-svg/headset.svg?raw';
export { default as home } from 'ionicons-svg/home.svg?raw';
export { default as medical } from 'ionicons-svg/medical.svg?raw';
export { default as pencil } from 'ionicons-svg/pencil.svg?raw';
export { default as person } from 'ionicons-svg/person.svg?raw';
export { default as personOutline } from 'ionicons-svg/person-outline.svg?raw';
