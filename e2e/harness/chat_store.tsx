// Writes chat sessions through ChatStorageService and lists what the chat
// database holds, so a browser test can reload the page and read them back.
import { StrictMode, useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { ChatSession } from '../../src/modules/home/models/chat_session';
import { ChatStorageService } from '../../src/modules/home/sevices/chat_storage_service';

const store = new ChatStorageService();

function Harness() {
  // Null means the first read has not finished and shows the loading text; an empty array means
  // the read worked and shows "0 sessions stored" with an empty list.
  const [sessions, setSessions] = useState<ChatSession[] | null>(null);
  const [question, setQuestion] = useState('');
  const [error, setError] = useState('');

  // The empty dependency list keeps this function the same between renders, so the effect below
  // runs on mount and not again after each state change it causes.
  const reload = useCallback(async () => {
    try {
      setSessions(await store.getSessions());
    } catch (e) {
      setError(String(e));
    }
  }, []);

  useEffect(() => {
    void reload();
  }, [reload]);

  const add = async () => {
    try {
      // The session comes first because both messages are filed under its id. The writes are
      // awaited one after the other, so the question is stored before its reply.
      const session = await store.createSession({ road: question });
      await store.addUserMessage(session.id, question, 'text');
      await store.addModelMessage(session.id, `Noted: ${question}`);
      // Reached only when all three writes succeeded. If one fails, the typed question stays in
      // the input and the error appears in the alert paragraph.
      setQuestion('');
      await reload();
    } catch (e) {
      setError(String(e));
    }
  };

  const remove = async (id: string) => {
    await store.deleteSession(id);
    await reload();
  };

  return (
    <main style={{ fontFamily: 'sans-serif', padding: 16 }}>
      <h1 style={{ fontSize: 20 }}>Chat store</h1>
      <label>
        Question{' '}
        <input
          aria-label="Question"
          value={question}
          onChange={(e) => setQuestion(e.target.value)}
        />
      </label>{' '}
      <button type="button" onClick={() => void add()}>
        Save session
      </button>
      {error && <p role="alert">{error}</p>}
      {sessions === null ? <p>Loading…</p> : <p>{sessions.length} sessions stored</p>}
      {sessions !== null && (
        <ul aria-label="Sessions">
          {sessions.map((s) => (
            <li key={s.id}>
              <span>{s.messages[0]?.text ?? '(empty)'}</span> · {s.messages.length} messages ·{' '}
              {String(s.projectContext?.road ?? '')}{' '}
              <button type="button" onClick={() => void remove(s.id)}>
                Delete {s.messages[0]?.text}
              </button>
            </li>
          ))}
        </ul>
      )}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Harness />
  </StrictMode>,
);
