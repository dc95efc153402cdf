// The driver's screens in one lazily loaded chunk: one entry in the start-up table.
export { DriverCenterScreen } from './center/driver_center_screen';
export { BecomeDriverScreen } from './onboarding/become_driver_screen';
export { OnboardingDocumentScreen } from './onboarding/onboarding_document_screen';
