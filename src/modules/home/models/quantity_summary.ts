// The bill-of-quantities records live in core so the engines can share them.
export {
  QuantityInputs,
  LayerSummaryItem,
  MaterialSummaryItem,
  QuantitySummaryResult,
  EarthworksResult,
} from '../../../core/utils/quantity_summary';
export type { ChainageRange, QuantityInputsFields } from '../../../core/utils/quantity_summary';
