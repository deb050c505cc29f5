// Each feature's endpoints register themselves on import.
import './ping.ts'
import './downloadCenter.ts'
import './gradeClass.ts'
import './urge.ts'
import './saveBag.ts'
import './rewardPoints.ts'
import './symbols.ts'
import './dubbing.ts'
import './material.ts'
import './writePaper.ts'

