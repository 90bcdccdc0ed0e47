// Shipping an order from a table: the dialog for one row, the carrier and number sent once,
// the table read again (also after a refusal: the order may have been shipped meanwhile).
import { useEditDialog } from '../../components/editDialog/useEditDialog';

export interface Shipment {
  delivery_company: string;
  delivery_sn: string;
}

export function useShipping<Row extends { id: number }>(
  ship: (row: Row, shipment: Shipment) => Promise<unknown>,
  reload: () => Promise<unknown>,
) {
  const { dialog, open, save } = useEditDialog({
    blank: (): Shipment => ({ delivery_company: '', delivery_sn: '' }),
    send: (shipment, row: Row | null) => (row ? ship(row, shipment) : Promise.resolve()),
    done: () => '已发货',
    after: reload,
    afterRefusal: reload,
  });

  return {
    ship: dialog,
    openShip: (row: Row) => open(row),
    /** What the ship dialog sends: it keeps the form; this sends it. */
    sendShipment: (shipment: Shipment) => {
      dialog.form = shipment;
      return save();
    },
  };
}
