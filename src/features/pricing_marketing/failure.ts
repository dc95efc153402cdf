export { failureText, logFailure } from '@/core/network/failure_text';
