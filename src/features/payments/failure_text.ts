export { failureText } from '@/core/network/failure_text';
