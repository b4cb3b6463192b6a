import { runValidatePage } from './cli';

// Piped into `head` and the like, the reader may go away early; that is not a failure of the check.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
  process.exit(process.exitCode ?? 0);
});
process.exitCode = runValidatePage(process.argv.slice(2), (line) => console.log(line));
