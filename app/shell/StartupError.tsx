// The full page shown when the app cannot start, in place of a blank screen.
import { themeChoices } from '../toolkit/theme/choices';
import type { StartupProblem } from './startup';

export function StartupError({ problem }: { problem: StartupProblem }) {
  return (
    <main
      role="alert"
      style={{
        minHeight: '100vh',
        boxSizing: 'border-box',
        padding: 32,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 12,
        fontFamily: themeChoices.fontFamily,
        background: '#EAECF7',
        color: '#1a1a2e',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{problem.title}</h1>
      <p style={{ margin: 0, fontSize: 16, wordBreak: 'break-word' }}>{problem.detail}</p>
      {problem.canRetry && (
        <button
          type="button"
          onClick={() => window.location.reload()}
          style={{
            alignSelf: 'flex-start',
            marginTop: 8,
            padding: '10px 20px',
            border: 'none',
            borderRadius: 8,
            background: themeChoices.primary,
            color: '#fff',
            fontSize: 16,
            fontWeight: 700,
          }}
        >
          Try again
        </button>
      )}
    </main>
  );
}
