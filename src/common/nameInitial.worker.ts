// Works out the pupils' initials off the page's thread: pinyin-pro's code and the dictionary it
// builds on its first call would otherwise hold the page for over a tenth of a second.
import { nameInitial } from './nameInitial';

export interface InitialsRequest {
  id: number;
  names: string[];
}

export interface InitialsReply {
  id: number;
  initials: string[];
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<InitialsRequest>) => void) | null;
  postMessage(message: InitialsReply): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = ({ data }) => {
  scope.postMessage({ id: data.id, initials: data.names.map(nameInitial) });
};

// The dictionary is built now, while the page still waits for the class list.
nameInitial('张');
