// The performance, quality and beta feedback pages, in the one chunk their paths load.
export {
  CacheScreen,
  LoadTestingScreen,
  MetricsScreen,
  PerformanceCenterScreen,
  RateLimitScreen,
  ResilienceScreen,
} from './performance/performance_screens';
export {
  BetaChecklistScreen,
  BugReportScreen,
  JourneyValidationScreen,
  QualityDashboardScreen,
  SystemStatusScreen,
} from './quality/quality_screens';
export { BetaFeedbackScreen } from './beta/beta_feedback_screens';
