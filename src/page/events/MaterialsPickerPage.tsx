import type { ReactNode } from 'react'
import { AppWidget } from '../../common/base/AppWidget'
import { AppCommonButton } from '../../plugins/base_ui/AppCommonButton'
import type { EventsMaterialModel } from './model/EventsMaterialModel'
import css from './MaterialsPicker.module.css'

/** The pickers' confirm button. */
export function MaterialsConfirmBar({ count, onTap }: { count: number; onTap: () => void }): ReactNode {
  return (
    <div className={css['picker-bottom']}>
      <AppCommonButton text={`确定（已添加：${count}）`} enable={count >= 1} onTap={onTap} />
    </div>
  )
}

/** Adds a material to the editor's list unless its id is in already; unpicking takes out every entry of the id. */
export function toggleMaterial(list: EventsMaterialModel[], id: string | null, picked: boolean, make: () => EventsMaterialModel): void {
  if (picked) {
    if (!list.some((m) => m.id === id)) list.push(make())
    return
  }
  for (let i = list.length - 1; i >= 0; i--) if (list[i].id === id) list.splice(i, 1)
}

/** A material picker: the module it lists, the editor's own list it changes in place, the confirm callback. */
export abstract class MaterialsPickerPage extends AppWidget {
  readonly moduleId: string
  readonly materialList: EventsMaterialModel[]
  readonly onConfirm: () => void

  constructor(args: { moduleId: string; materialList: EventsMaterialModel[]; onConfirm: () => void }) {
    super()
    this.moduleId = args.moduleId
    this.materialList = args.materialList
    this.onConfirm = args.onConfirm
  }
}
