/** The text a failure shows: the server's detail or our own sentence, never the platform's English. */
export { raisedFailureText as failureText } from '@/core/network/failure_text';
