import { PickList } from './PickList';

type Props<T> = {
  options: readonly T[];
  closeModal: () => void;
  selectedItem: (option: T) => void;
  renderItem: (option: T) => string;
};

/** Pick list of fixed options; the box is as high as its rows. */
export function ModalSelectGeneric<T>({ options, closeModal, selectedItem, renderItem }: Props<T>) {
  return (
    <PickList
      options={options}
      rowText={renderItem}
      closeModal={closeModal}
      selectedItem={selectedItem}
    />
  );
}
