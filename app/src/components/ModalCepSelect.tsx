import { type CepRecord } from '@/backend/cep';

import { PickList } from './PickList';

type Props = {
  options: readonly CepRecord[];
  closeModal: () => void;
  selectedItem: (record: CepRecord) => void;
};

/** "01310-000  (até 610 - lado par)": the code, a blank, and the stretch it covers when there is one. */
function cepRowText(record: CepRecord): string {
  const complement = record.complemento ? ` (${record.complemento})` : '';
  return `${record.cep} ${complement}`;
}

/** Pick list of the addresses a postal-code search found, in the order received. */
export function ModalCepSelect({ options, closeModal, selectedItem }: Props) {
  return (
    <PickList
      options={options}
      rowText={cepRowText}
      closeModal={closeModal}
      selectedItem={selectedItem}
      heightRatio={2 / 3}
    />
  );
}
