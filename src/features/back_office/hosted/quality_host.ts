// The performance centre, the quality hub and the testers' feedback, with their providers.
export { qualityProviders as providers } from '@/features/release_readiness';
export {
  AdminBetaFeedbackScreen,
  AdminPerformanceCenterScreen,
  AdminQualityAssuranceScreen,
} from '@/features/release_readiness';
