import { PickList } from './PickList';
import { type BrazilianState, getStates, stateText } from './StatesFromBrazil';

type Props = {
  closeModal: () => void;
  selectedItem: (state: BrazilianState) => void;
};

const STATES = getStates();

/** Pick list of the 27 states, "RS - Rio Grande do Sul", in table order. */
export function ModalEstadoSelect({ closeModal, selectedItem }: Props) {
  return (
    <PickList
      options={STATES}
      rowText={stateText}
      closeModal={closeModal}
      selectedItem={selectedItem}
      heightRatio={2 / 3}
    />
  );
}
