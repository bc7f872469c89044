import { useEffect, useState } from 'react';
import { Link } from 'react-router';
import { ArrowLeft } from 'lucide-react';
import { sendContactMessage, type ContactFields } from './contactMessage';
import { FeedbackForm } from './views/FeedbackForm';
import { FeedbackThanks } from './views/FeedbackThanks';

const EMPTY: ContactFields = { name: '', email: '', message: '' };

export default function FeedbackScreen() {
  const [fields, setFields] = useState(EMPTY);
  const [sent, setSent] = useState(false);

  useEffect(() => {
    document.title = 'Feedback';
  }, []);

  // No waiting state: a second tap while one is under way sends the message again.
  const submit = async () => {
    try {
      if (await sendContactMessage(fields)) setSent(true);
      else console.error('Submission failed');
    } catch (error) {
      console.error('Error:', error);
    }
  };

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
            {sent ? (
              <FeedbackThanks />
            ) : (
              <>
                <h1 className="font-heading text-2xl font-bold">Submit Feedback</h1>
                <p>Do you have any feedback or just want to say hi? Use the contact form below and I will get back to you!</p>
                <FeedbackForm fields={fields} onChange={(field, value) => setFields((now) => ({ ...now, [field]: value }))} onSubmit={() => void submit()} />
              </>
            )}
          </div>
        </div>
      </div>
    </section>
  );
}
