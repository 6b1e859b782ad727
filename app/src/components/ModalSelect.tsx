import { PickList } from './PickList';

export type NamedOption = { name?: string | null };

type Props<T extends NamedOption> = {
  options: readonly T[];
  closeModal: () => void;
  selectedItem: (option: T) => void;
};

/** Pick list of back-office records, shown by `name` and handed back whole. */
export function ModalSelect<T extends NamedOption>({
  options,
  closeModal,
  selectedItem,
}: Props<T>) {
  return (
    <PickList
      options={options}
      rowText={(option) => option.name ?? ''}
      closeModal={closeModal}
      selectedItem={selectedItem}
      heightRatio={0.5}
    />
  );
}
