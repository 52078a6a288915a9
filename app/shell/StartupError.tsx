// The full page shown when the app cannot start, in place of a blank screen.
import './StartupError.css';
import type { StartupProblem } from './startup';

export function StartupError({ problem }: { problem: StartupProblem }) {
  return (
    <main role="alert" className="orvena-startup-error">
      <h1>{problem.title}</h1>
      <p>{problem.detail}</p>
      {problem.canRetry && (
        <button type="button" onClick={() => window.location.reload()}>
          Try again
        </button>
      )}
    </main>
  );
}
