// The region list: one region for now, shown in six rows; rows take no tap.
import { Screen } from '@/common/screen'

export interface AreaRow {
  name: string
  /** The row that carries "已选地区". */
  chosen: boolean
}

export const AREA_ROWS: readonly AreaRow[] = Array.from({ length: 6 }, (_, i) => ({
  name: '中国大陆',
  chosen: i === 0,
}))

export class SelectAreaScreen extends Screen {
  rows: readonly AreaRow[] = AREA_ROWS
}
