/*
 * Holds the state of the contact form and shows either the form or, once a message is sent or
 * kept, a closing view in its place. A submit first runs the local checks, then hands the fields
 * to sendContactMessage, whose outcome decides what comes next. The fields live here rather than
 * in the form, so a message that did not get through is still there to send again.
 */
import { useRef, useState } from 'react';
import { Link } from 'react-router';
import { ArrowLeft } from 'lucide-react';
import { sendContactMessage, type ContactFields } from './contactMessage';
import { contactProblem, problemField, type ContactProblem } from './contactChecks';
import { FeedbackForm, type SendNotice } from './views/FeedbackForm';
import { FeedbackDone } from './views/FeedbackDone';
import { useScreenTitle } from '../ui/useScreenTitle';

const EMPTY: ContactFields = { name: '', email: '', message: '' };

/**
 * Goes from 'editing' to 'sending', then either back to 'editing' or on to 'sent' or 'kept', which
 * this screen does not leave.
 */
type Phase = 'editing' | 'sending' | 'sent' | 'kept';

export default function FeedbackScreen() {
  const [fields, setFields] = useState(EMPTY);
  const [phase, setPhase] = useState<Phase>('editing');
  const [problem, setProblem] = useState<ContactProblem | null>(null);
  const [notice, setNotice] = useState<SendNotice | null>(null);
  // Set at once, so that a second tap before the next render is turned away too.
  const sending = useRef(false);

  useScreenTitle('Feedback');

  const submit = async () => {
    if (sending.current) return;
    // The result is stored even when it is null, which clears the problem of an earlier submit.
    // The check comes before the sending flag is set, so a refused submit does not block the next
    // one.
    const found = contactProblem(fields);
    setProblem(found);
    setNotice(null);
    if (found) return;
    sending.current = true;
    setPhase('sending');
    const outcome = await sendContactMessage(fields);
    sending.current = false;
    if (outcome === 'sent' || outcome === 'kept') return setPhase(outcome);
    // Refused, or not even kept: the text stays for the player to send again.
    setPhase('editing');
    setNotice(outcome);
  };

  // Both ends replace the form, and FeedbackDone is told which one it was.
  const done = phase === 'sent' || phase === 'kept';
  return (
    <section data-screen="FeedbackScreen" className="flex min-h-full w-full flex-col">
      <header className="flex items-center px-1">
        <Link to="/" className="btn btn-square btn-ghost size-11 min-h-0" aria-label="Back">
          <ArrowLeft size={24} aria-hidden="true" />
        </Link>
      </header>
      <div className="flex justify-center px-3 pb-6 pt-2">
        <div className="card w-full max-w-2xl border border-primary bg-base-100 shadow-xl">
          <div className="card-body gap-3 p-5 sm:gap-4 sm:p-8">
            {done ? (
              <FeedbackDone outcome={phase} />
            ) : (
              <>
                <h1 className="font-heading text-2xl font-bold">Submit Feedback</h1>
                <p>Do you have any feedback or just want to say hi? Use the contact form below and I will get back to you!</p>
                <FeedbackForm
                  fields={fields}
                  problem={problem}
                  notice={notice}
                  busy={phase === 'sending'}
                  onChange={(field, value) => {
                    // Builds on the latest state, so changes to two fields before a render do not
                    // overwrite each other.
                    setFields((now) => ({ ...now, [field]: value }));
                    // Typing in the field at fault takes its message away; the next submit checks again.
                    setProblem((now) => (now && problemField(now) === field ? null : now));
                  }}
                  onSubmit={() => void submit()}
                />
              </>
            )}
          </div>
        </div>
      </div>
    </section>
  );
}
