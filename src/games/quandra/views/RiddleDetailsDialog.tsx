/*
 * Leaves the open state to the parent: the button only calls handleShow, and the sheet's own
 * closing and its Close button both call handleClose, so nothing opens or closes until the parent
 * passes a new show. The riddle's text comes through riddleLines, while the date and answers are
 * read straight from the puzzle.
 */
import { Info } from 'lucide-react';
import { Modal } from '../../../ui/Modal';
import { riddleLines, type RiddlePuzzle } from '../riddlePuzzle';

export interface RiddleDetailsDialogProps {
  /**
   * The answers double as React keys, so two equal ones would clash; the lines are keyed by
   * position and may repeat.
   */
  data: RiddlePuzzle;
  show: boolean;
  handleShow: () => void;
  handleClose: () => void;
}

/** A "Details" button under the answer and the dialog it opens: the day, the whole riddle and every accepted answer. */
export function RiddleDetailsDialog({ data, show, handleShow, handleClose }: RiddleDetailsDialogProps) {
  return (
    <>
      <button type="button" className="btn btn-ghost btn-sm gap-1" onClick={handleShow}>
        <Info size={16} aria-hidden="true" />
        Details
      </button>
      <Modal placement="sheet" open={show} onClose={handleClose} title="Riddle details">
        <p className="text-sm opacity-70">{data.date}</p>
        <div className="my-3 flex flex-col gap-1 italic">
          {riddleLines(data).map((line, i) => (
            <p key={i}>{line}</p>
          ))}
        </div>
        <h3 className="font-heading text-lg font-semibold">Accepted answers</h3>
        <ul className="list-inside list-disc" aria-label="Accepted answers">
          {data.answers.map((answer) => (
            <li key={answer}>{answer}</li>
          ))}
        </ul>
        <div className="modal-action">
          <button type="button" className="btn" onClick={handleClose}>
            Close
          </button>
        </div>
      </Modal>
    </>
  );
}

export default RiddleDetailsDialog;
